import { log } from '../core/log';
import { platform } from '../platform';
import { kauth, q, type ApiAuth } from './ApiHelper';
import { SessionKeys } from './session';

/** The backend's record of which token reaches this device for this user. */
function sendToken(
  api: ApiAuth,
  id: number | undefined,
  token: string | undefined,
  deviceId: string | undefined,
  model: string | undefined,
): Promise<unknown> {
  return api.client.post(
    `${api.baseUrl()}/Users/RefreshFCMToken?id=${q(id)}&token=${q(token)}&deviceId=${q(deviceId)}&model=${q(model)}`,
  );
}

let listening = false;

/**
 * Once a token could not be fetched: when the push service issues one later, it is sent for the
 * session stored at that moment (nobody logged in: nothing is sent).
 */
export function sendTokenWhenIssued(api: ApiAuth = kauth): void {
  if (listening) return;
  listening = true;
  platform().push.onTokenRefresh((token) => {
    const prefs = platform().preferences;
    if (prefs.getInt(SessionKeys.userType) === undefined) return;
    log('fcm token is refreshed');
    void sendToken(
      api,
      prefs.getInt(SessionKeys.id),
      token,
      prefs.getString(SessionKeys.deviceId),
      prefs.getString(SessionKeys.model),
    ).catch(() => undefined);
  });
}

/** Tests: forget the subscription made for an earlier platform. */
export function resetTokenListener(): void {
  listening = false;
}

/** Sends the device's current push token to the backend; failures are silent and not retried. */
export async function getDeviceTokenToSendNotification(
  id: number | undefined,
  deviceId: string | undefined,
  model: string | undefined,
  api: ApiAuth = kauth,
): Promise<void> {
  log('fcm token is refreshed');
  let token: string | undefined;
  try {
    token = await platform().push.getToken();
  } catch (error) {
    log(`Push token unavailable: ${String(error)}`);
    sendTokenWhenIssued(api);
    return;
  }
  try {
    await sendToken(api, id, token, deviceId, model);
  } catch {
    // nothing shown, nothing retried until the root is built again
  }
}
