/**
 * The one HTTP client: a thin fetch wrapper that reports offline failures in the platform's words and
 * gives up on, and calls off, a request that has not fully answered within its time limit. A GET the
 * page already started before the app ran takes that request's answer instead of asking again.
 */
import { TimeLimitExceeded, withTimeLimit } from '../core/timeLimit';
import { takeEarlyRequest, type EarlyRequest } from './earlyRequests';

export interface HttpResponse {
  status: number;
  body: string;
}

export const OFFLINE_ERROR = 'No address associated with hostname';

/** Every request, answer body included, must be done within this. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** Thrown when a request passed its time limit; the server may still have acted on it. */
export class RequestTimeout extends TimeLimitExceeded {
  override name = 'RequestTimeout';

  constructor(readonly url: string) {
    super(`No answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
  }
}

export function isTimeout(error: unknown): error is RequestTimeout {
  return error instanceof RequestTimeout;
}

export interface HttpRequest {
  headers?: Record<string, string>;
  body?: string;
}

export class HttpClient {
  requests = 0;

  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
    private readonly takeEarly: (url: string) => EarlyRequest | undefined = takeEarlyRequest,
  ) {}

  get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send('GET', url, request);
  }

  post(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send('POST', url, request);
  }

  private async send(method: string, url: string, { headers, body }: HttpRequest): Promise<HttpResponse> {
    this.requests++;
    const early = method === 'GET' ? this.takeEarly(url) : undefined;
    try {
      // The limit holds even for a fetch that ignores its signal.
      return await withTimeLimit(
        async (signal) => {
          if (early) {
            signal.addEventListener('abort', () => early.abort.abort(signal.reason));
            try {
              const response = await early.response;
              return { status: response.status, body: await response.text() };
            } catch {
              // The early request got no answer: this one asks again.
            }
          }
          const response = await this.fetchImpl(url, { method, headers, body, signal });
          return { status: response.status, body: await response.text() };
        },
        this.timeLimitMs,
        new RequestTimeout(url),
      );
    } catch (error) {
      if (isTimeout(error)) throw error;
      // A browser gives a bare TypeError; name the cause as the phone's resolver would.
      if (typeof navigator !== 'undefined' && navigator.onLine === false)
        throw new Error(OFFLINE_ERROR, { cause: error });
      throw error instanceof Error ? error : new Error(String(error), { cause: error });
    }
  }
}
