/*
 * Assembles the platform for the native app: the web platform is spread first, and the bindings
 * built on Capacitor plugins then replace its ports. The small adapters for stored preferences,
 * device details, orientation and store updates are written here, while the larger ones come from
 * neighbouring modules. The whole object is built once, when the module loads; the backend address
 * is passed as a function, so it is read from the config at each service start.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { Device } from '@capacitor/device';
import { AppUpdate as CapAppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdate, DeviceInfo, Orientation, Platform, PreferenceStorage } from '../ports';
import { typedPreferences } from '../typedPreferences';
import { config } from '../../config';
import { webPlatform } from '../web';
import { nativePrinter } from './printer';
import { nativeWebView } from './webView';
import { nativeSql } from './sql';
import { createNativeLocalNotifications, nativePush } from './notifications';
import { createNativeBackgroundService } from './orderListener';
import { createNativeAppShell } from './appShell';

const nativePreferenceStorage = {
  async loadAll() {
    const { keys } = await CapPreferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      // A key removed between the listing and this read yields null and is left out, so the record
      // holds strings only.
      if (value !== null) all[key] = value;
    }
    return all;
  },
  async set(key, raw) {
    await CapPreferences.set({ key, value: raw });
  },
  async clear() {
    await CapPreferences.clear();
  },
} satisfies PreferenceStorage;

const nativeDeviceInfo = {
  async getInfo() {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier,
      model: info.model,
      manufacturer: info.manufacturer,
      platform: info.platform,
    };
  },
} satisfies DeviceInfo;

const nativeOrientation = {
  async lockPortrait() {
    // The activity is declared sensorPortrait in the manifest: upright and upside down. The
    // orientation plugin has no value for both, and its "portrait" would fix it upright only.
  },
} satisfies Orientation;

const nativeAppUpdate = {
  async promptIfAvailable() {
    const info = await CapAppUpdate.getAppUpdateInfo();
    // This only opens the app's store page; the user carries out the update there.
    if (info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE) await CapAppUpdate.openAppStore();
  },
} satisfies AppUpdate;

/**
 * One instance serves the whole app, because its closure keeps the tap handler and small icon from
 * initialisation for later notifications.
 */
const localNotifications = createNativeLocalNotifications();

// Ports without a native binding yet use the web one, which works inside the web view.
export const nativePlatform: Platform = {
  ...webPlatform,
  preferences: typedPreferences(nativePreferenceStorage),
  deviceInfo: nativeDeviceInfo,
  orientation: nativeOrientation,
  appUpdate: nativeAppUpdate,
  push: nativePush,
  localNotifications,
  backgroundService: createNativeBackgroundService({ backendBaseUrl: () => config.backendBaseUrl }),
  webView: nativeWebView,
  printer: nativePrinter,
  sql: nativeSql,
  appShell: createNativeAppShell(),
};
