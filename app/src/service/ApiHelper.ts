import { config } from '../config';
import { parseJson, text, type Json } from '../core/json';
import { ktoast } from '../core/feedback';
import { getHeaders } from './earlyRequests';
import { HttpClient, isTimeout, OFFLINE_ERROR } from './HttpClient';

export type Toast = (message: string, colourName: string) => void;

const postHeaders = { 'Content-type': 'application/json', Accept: 'text/plain' };
/** Headers of the direct order insert and preparation-time change. */
export const jsonHeaders = { 'Content-type': 'application/json', Accept: 'application/json' };

/** Shown by every request operation when the server did not answer within the time limit. */
export const TIMEOUT_TOAST = 'The server did not answer. Please try again.';

function offline(error: unknown): boolean {
  return String(error instanceof Error ? error.message : error).includes(OFFLINE_ERROR);
}

/** Why a request got no answer. */
export type TransportFailure = 'timeout' | 'offline' | 'transport';

function transportFailure(error: unknown): TransportFailure {
  return isTimeout(error) ? 'timeout' : offline(error) ? 'offline' : 'transport';
}

/** The words of each failure, as the request operations toast them. */
export function failureText(failure: TransportFailure): string {
  return failure === 'timeout'
    ? TIMEOUT_TOAST
    : failure === 'offline'
      ? 'Please Connect Internet'
      : 'Something went wrong';
}

/** A direct call's outcome: an answer (its body decoded, or absent when it is not JSON), or no answer. */
export type DirectOutcome =
  { answered: true; status: number; json: Json | undefined } | { answered: false; failure: TransportFailure };

/**
 * The request object: standard headers, status codes and transport failures turned into red toasts,
 * decoded JSON handed to the caller. Never throws; every failure is a missing result.
 */
export class ApiAuth {
  constructor(
    readonly client: HttpClient = new HttpClient(),
    private readonly toast: Toast = ktoast,
    readonly baseUrl: () => string = () => config.backendBaseUrl,
  ) {}

  async getAuth(path: string): Promise<Json | undefined> {
    return (await this.getAuthAnswer(path))?.json;
  }

  /** `getAuth` for a caller that must tell the backend's refusal (a 400 answer) from a 200. */
  async getAuthAnswer(path: string): Promise<{ refused: boolean; json: Json | undefined } | undefined> {
    try {
      const response = await this.client.get(this.baseUrl() + path, { headers: getHeaders });
      if (response.status === 200 || response.status === 400)
        return { refused: response.status === 400, json: parseJson(response.body) };
      this.toast(response.status === 404 ? 'Server Not Found' : 'Something Went Wrong', 'red');
    } catch (error) {
      this.toastFailure(error);
    }
    return undefined;
  }

  async postAuth(path: string, body: Record<string, unknown>): Promise<Json | undefined> {
    try {
      const response = await this.client.post(this.baseUrl() + path, {
        headers: postHeaders,
        body: JSON.stringify(body),
      });
      if (response.status === 200) return parseJson(response.body);
      if (response.status === 400) {
        this.toast(text(parseJson(response.body), 'errorMsg') || 'Something Went Wrong', 'red');
      } else {
        this.toast(response.status === 404 ? 'Internal Server Error' : 'Something Went Wrong', 'red');
      }
    } catch (error) {
      this.toastFailure(error);
    }
    return undefined;
  }

  async genericPost(path: string): Promise<Json | undefined> {
    try {
      const response = await this.client.post(this.baseUrl() + path, { headers: getHeaders });
      if (response.status === 200) return parseJson(response.body);
      this.toast(response.status === 400 ? 'Status code 400' : 'Something Went Wrong', 'red');
    } catch (error) {
      if (offline(error) || isTimeout(error)) this.toastFailure(error);
    }
    return undefined;
  }

  private toastFailure(error: unknown): void {
    this.toast(failureText(transportFailure(error)), 'red');
  }

  /** A direct call: full address, body decoded whatever the status, nothing shown on a transport failure. */
  async direct(
    method: 'GET' | 'POST',
    path: string,
    request: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<Json | undefined> {
    const outcome = await this.directOutcome(method, path, request);
    return outcome.answered ? outcome.json : undefined;
  }

  /** A direct call that also tells an answer from no answer, and why (for callers that must know). */
  async directOutcome(
    method: 'GET' | 'POST',
    path: string,
    request: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<DirectOutcome> {
    try {
      const url = this.baseUrl() + path;
      const response =
        method === 'GET' ? await this.client.get(url, request) : await this.client.post(url, request);
      return { answered: true, status: response.status, json: parseJson(response.body) };
    } catch (error) {
      return { answered: false, failure: transportFailure(error) };
    }
  }
}

/** The one shared request object of the process; every request shares its client. */
export const kauth = new ApiAuth();

/** Percent-encodes one query or path value; absent values travel as the text "null". */
export function q(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? 'null' : String(value));
}
