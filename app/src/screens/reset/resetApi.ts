import { parseJson, type Json } from '../../core/json';
import { kauth, q, type ApiAuth } from '../../service/ApiHelper';

/** Asks the backend to mail a one-time code; throws on a transport failure or an answer that is not JSON. */
export async function askForCode(email: string, api: ApiAuth = kauth): Promise<Json> {
  const response = await api.client.post(`${api.baseUrl()}/UserLogin/ForgetPassword?email=${q(email)}`);
  const answer = parseJson(response.body);
  if (answer === undefined) throw new Error(`the answer (status ${response.status}) is not JSON`);
  return answer;
}

/** Sends the new password; nothing on a transport failure or an answer that is not JSON. */
export function sendNewPassword(
  password: string,
  id: string,
  api: ApiAuth = kauth,
): Promise<Json | undefined> {
  return api.direct('POST', `/UserLogin/ResetPassword?password=${q(password)}&userId=${q(id)}`);
}

const MASK = '********';

/**
 * The address with everything between its first two characters and the last "@" masked. A local part
 * shorter than two characters stays as it is, and an address without "@" keeps two characters only.
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return email.slice(0, 2) + MASK;
  if (at < 2) return email.slice(0, at) + MASK + email.slice(at);
  return email.slice(0, 2) + MASK + email.slice(at);
}
