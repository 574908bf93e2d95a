import { config } from '../config';
import { parseJson, text, type Json } from '../core/json';
import { ktoast } from '../components/Components';
import { HttpClient, OFFLINE_ERROR } from './HttpClient';

export type Toast = (message: string, colourName: string) => void;

const getHeaders = { Accept: 'text/plain', 'Content-type': 'application/json' };
const postHeaders = { 'Content-type': 'application/json', Accept: 'text/plain' };
/** Headers of the direct order insert and preparation-time change. */
export const jsonHeaders = { 'Content-type': 'application/json', Accept: 'application/json' };

function offline(error: unknown): boolean {
  return String(error instanceof Error ? error.message : error).includes(OFFLINE_ERROR);
}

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
    try {
      const response = await this.client.get(this.baseUrl() + path, { headers: getHeaders });
      if (response.status === 200 || response.status === 400) return parseJson(response.body);
      this.toast(response.status === 404 ? 'Server Not Found' : 'Something Went Wrong', 'red');
    } catch (error) {
      this.toast(offline(error) ? 'Please Connect Internet' : 'Something went wrong', 'red');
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
      this.toast(offline(error) ? 'Please Connect Internet' : 'Something went wrong', 'red');
    }
    return undefined;
  }

  async genericPost(path: string): Promise<Json | undefined> {
    try {
      const response = await this.client.post(this.baseUrl() + path, { headers: getHeaders });
      if (response.status === 200) return parseJson(response.body);
      this.toast(response.status === 400 ? 'Status code 400' : 'Something Went Wrong', 'red');
    } catch (error) {
      if (offline(error)) this.toast('Please Connect Internet', 'red');
    }
    return undefined;
  }

  /** A direct call: full address, body decoded whatever the status, nothing shown on a transport failure. */
  async direct(
    method: 'GET' | 'POST',
    path: string,
    request: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<Json | undefined> {
    try {
      const url = this.baseUrl() + path;
      const response =
        method === 'GET' ? await this.client.get(url, request) : await this.client.post(url, request);
      return parseJson(response.body);
    } catch {
      return undefined;
    }
  }
}

/** The one shared request object of the process; every request shares its client. */
export const kauth = new ApiAuth();

/** Percent-encodes one query or path value; absent values travel as the text "null". */
export function q(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? 'null' : String(value));
}
