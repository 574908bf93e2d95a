/** The one HTTP client: a thin fetch wrapper that reports offline failures in the platform's words. */
export interface HttpResponse {
  status: number;
  body: string;
}

export const OFFLINE_ERROR = 'No address associated with hostname';

export interface HttpRequest {
  headers?: Record<string, string>;
  body?: string;
}

export class HttpClient {
  requests = 0;

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send('GET', url, request);
  }

  post(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send('POST', url, request);
  }

  private async send(method: string, url: string, { headers, body }: HttpRequest): Promise<HttpResponse> {
    this.requests++;
    try {
      const response = await this.fetchImpl(url, { method, headers, body });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      // A browser gives a bare TypeError; name the cause as the phone's resolver would.
      if (typeof navigator !== 'undefined' && navigator.onLine === false)
        throw new Error(OFFLINE_ERROR, { cause: error });
      throw error instanceof Error ? error : new Error(String(error), { cause: error });
    }
  }
}
