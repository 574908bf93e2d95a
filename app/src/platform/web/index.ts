import { config } from '../../config';
import type { Platform } from '../ports';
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
import { webSql } from './sql';
import { webWebView } from './webView';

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
