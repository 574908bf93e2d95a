import { config } from '../../config';
import type { Platform, SqlDatabaseFactory } from '../ports';
import { webAudio } from './audio';
import { createWebBackgroundService } from './backgroundService';
import { webDeviceInfo } from './deviceInfo';
import { webLocalNotifications } from './localNotifications';
import { webAppUpdate } from './appUpdate';
import { webPhoneCall } from './phoneCall';
import { webOrientation } from './orientation';
import { webPreferences } from './preferences';
import { webPrinter } from './printer';
import { createWebPush } from './push';
import { webWebView } from './webView';

// The cart's database code (its worker, the other-tab notice) loads with the first open, not with the
// first screen.
const webSql: SqlDatabaseFactory = {
  open: async (name, onCreate) => (await import('./sql')).webSql.open(name, onCreate),
};

const webBackgroundService = createWebBackgroundService({ backendBaseUrl: () => config.backendBaseUrl });

export const webPlatform: Platform = {
  preferences: webPreferences,
  deviceInfo: webDeviceInfo,
  orientation: webOrientation,
  sql: webSql,
  push: createWebPush((token) => `${config.backendBaseUrl}/push/stream?token=${encodeURIComponent(token)}`),
  localNotifications: webLocalNotifications,
  backgroundService: webBackgroundService,
  audio: webAudio,
  printer: webPrinter,
  webView: webWebView,
  phoneCall: webPhoneCall,
  appUpdate: webAppUpdate,
};
