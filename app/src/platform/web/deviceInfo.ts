/*
 * Describes the browser as a device, with an id kept in localStorage and a model read from the
 * user agent.
 */
import type { DeviceInfo, DeviceRecord } from '../ports';

// Kept apart from the preferences store, which log-out clears: the device stays the same device.
const DEVICE_ID_KEY = 'device.id';

function deviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

function browserModel(agent: string): { model: string; manufacturer: string } {
  // "Android 13; Tab 5)" gives the model "Tab 5": the capture ends at a semicolon or closing
  // bracket.
  const android = /Android [\d.]+; ([^;)]+)/.exec(agent);
  if (android?.[1]) return { model: android[1].trim(), manufacturer: 'Android' };
  // The order matters: Edge agents also contain Chrome/ and Safari/, and Chrome agents contain
  // Safari/.
  for (const [name, manufacturer] of [
    ['Edg/', 'Microsoft'],
    ['Chrome/', 'Google'],
    ['Firefox/', 'Mozilla'],
    ['Safari/', 'Apple'],
  ] as const) {
    if (agent.includes(name)) return { model: `${name.replace('/', '')} browser`, manufacturer };
  }
  return { model: 'Web browser', manufacturer: 'unknown' };
}

export const webDeviceInfo = {
  async getInfo(): Promise<DeviceRecord> {
    return { id: deviceId(), ...browserModel(navigator.userAgent), platform: 'web' };
  },
} satisfies DeviceInfo;
