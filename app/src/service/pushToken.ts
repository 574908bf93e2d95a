import { log } from '../core/log';
import { platform } from '../platform';
import { kauth, q, type ApiAuth } from './ApiHelper';

/** Sends the device's current push token to the backend; failures are silent and not retried. */
export async function getDeviceTokenToSendNotification(
  id: number | undefined,
  deviceId: string | undefined,
  model: string | undefined,
  api: ApiAuth = kauth,
): Promise<void> {
  log('fcm token is refreshed');
  try {
    const token = await platform().push.getToken();
    await api.client.post(
      `${api.baseUrl()}/Users/RefreshFCMToken?id=${q(id)}&token=${q(token)}&deviceId=${q(deviceId)}&model=${q(model)}`,
    );
  } catch {
    // nothing shown, nothing retried until the root is built again
  }
}
