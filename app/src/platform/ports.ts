/** One interface per platform service; web/ and native/ bind them, fake/ serves unit tests. */

export type PreferenceValue = { t: 'int'; v: number } | { t: 'double'; v: number } | { t: 'text'; v: string };

/** Raw storage under the typed preferences cache. */
export interface PreferenceStorage {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  clear(): Promise<void>;
}

export interface Preferences {
  /** Loads the stored values; reads before it resolves see an empty store. */
  open(): Promise<void>;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export interface DeviceRecord {
  id: string;
  model: string;
  manufacturer: string;
  platform: 'android' | 'ios' | 'web';
}

export interface DeviceInfo {
  getInfo(): Promise<DeviceRecord>;
}

export interface Orientation {
  /** Portrait, upright and upside down; best effort. */
  lockPortrait(): Promise<void>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The local SQL database; statements take positional `?` parameters. */
export interface SqlDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabaseFactory {
  /** Opens (creating on first use) the database file `name`, running `onCreate` when it is new. */
  open(name: string, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase>;
}

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushMessaging {
  initialize(options: Record<string, string>): Promise<void>;
  /** Rejects where the device has no push service (or the build no project file for it). */
  getToken(): Promise<string | undefined>;
  /** Hears every registration token the push service issues later: a late first one or a replacement. */
  onTokenRefresh(handler: (token: string) => void): void;
  requestPermission(): Promise<void>;
  onMessage(handler: (message: PushMessage) => void): void;
  onMessageOpenedApp(handler: (message: PushMessage) => void): void;
  getInitialMessage(): Promise<PushMessage | undefined>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName?: string;
  channelDescription?: string;
  ongoing?: boolean;
}

interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default' | 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotifications {
  initialize(settings: { androidIcon: string }, onTap: () => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface ServiceConfiguration {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
}

/** What the running listening service knows after its last tick. */
export interface ListeningState {
  /** The ongoing notification's text. */
  content: string;
  /** What the last tick played. */
  sound: 'none' | 'order' | 'outage';
  lastResult: 'none' | 'orders' | 'noOrders' | 'failed';
  /** Failed ticks in a row. */
  failures: number;
  /** Epoch milliseconds of the last tick that reached the server. */
  lastGoodTick?: number;
  /** Epoch milliseconds of the first of the failed ticks in a row. */
  failingSince?: number;
}

export interface BackgroundService {
  /** `createContext` starts the service's own execution context running its entry routine. */
  configure(config: ServiceConfiguration, createContext?: () => Worker): Promise<void>;
  start(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  invoke(command: string): void;
  /** Shows the running service's state in its ongoing notification. */
  updateNotification(notification: { title: string; content: string }): Promise<void>;
  /** The running service's state after its last tick; absent while it is not running. */
  getState(): Promise<ListeningState | undefined>;
  /** Hears the state after every tick, and absent when the service stops; returns the unsubscribe. */
  onStateChange(listener: (state: ListeningState | undefined) => void): () => void;
  /** Log-out: stops the service and forgets its configuration, so that nothing starts it again. */
  unconfigure(): Promise<void>;
}

export interface AudioClip {
  play(): Promise<void>;
  stop(): void;
  readonly playing: boolean;
  release(): void;
}

export interface AudioPlayer {
  load(asset: string): AudioClip;
}

/** Column and text alignment as the printer service numbers it: 0 left, 1 centre, 2 right. */
export type PrinterAlignment = 0 | 1 | 2;

export interface PrinterColumn {
  text: string;
  /** In units of the row, which spans the sum of its widths (the terminal counts units as characters). */
  width: number;
  align: PrinterAlignment;
}

/** What the printer says of itself: only a ready printer is given a receipt. */
export type PrinterState = 'ready' | 'out of paper' | 'cover open' | 'overheated';

/**
 * The terminal's printer service. Every operation is a message that reaches the service in the order
 * it was issued, whether or not the caller waits for the one before. Each call settles within the
 * binding's own time limit.
 */
export interface PrinterService {
  /** Connects to the printer service. */
  bind(): Promise<void>;
  /** Asks the printer for its state now (paper, cover, temperature); needs the service bound. */
  state(): Promise<PrinterState>;
  /** Starts a job: what follows is held by the printer, nothing of it printed, until `endJob`. */
  beginJob(): Promise<void>;
  /** Prints the held job as a whole; settles once it has printed, or with the printer's error. */
  endJob(): Promise<void>;
  /** Drops the held job unprinted. */
  cancelJob(): Promise<void>;
  /** Resets alignment, font size and bold. */
  initPrinter(): Promise<void>;
  setAlignment(alignment: PrinterAlignment): Promise<void>;
  setFontSize(size: number): Promise<void>;
  /** ESC/POS bytes, for instance 27, 69, 1 (ESC E 1) for bold on. */
  sendRawData(bytes: Uint8Array): Promise<void>;
  /** Prints the text followed by one line feed. */
  printText(text: string): Promise<void>;
  /** One row of columns; a text too wide for its column wraps inside it. */
  printColumnsText(columns: readonly PrinterColumn[]): Promise<void>;
  /** The bytes of an image file (PNG). */
  printBitmap(png: Uint8Array): Promise<void>;
  /** Feeds `lines` empty lines. */
  lineWrap(lines: number): Promise<void>;
  cutPaper(): Promise<void>;
  /** Releases the printer service. */
  unbind(): Promise<void>;
}

export interface WebViewSession {
  close(): void;
  /** Brings the page to the front again: a window put behind the app, or one the browser blocked. */
  show?(): void;
}

export interface WebView {
  /**
   * Opens `url`; `onNavigate` hears every address the view loads; `onClosed` hears the user close the
   * view with its own controls (not a `close()` of the session).
   */
  open(url: string, onNavigate: (url: string) => void, onClosed?: () => void): WebViewSession;
}

export interface PhoneCall {
  call(number: string): Promise<void>;
}

export interface AppUpdate {
  /** Offers the store's update when one is available; silently nothing where unsupported. */
  promptIfAvailable(): Promise<void>;
}

/** The app on the device: the Back key, and moving to the background. */
export interface AppShell {
  /** Hears the device's Back key (a browser has none: its back button is history); returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Moves the app to the background without finishing it: its screens and web view live on. */
  minimize(): Promise<void>;
  /** Hears the app come back to the foreground; returns the unsubscribe. */
  onResume(handler: () => void): () => void;
}

export interface Platform {
  preferences: Preferences;
  deviceInfo: DeviceInfo;
  orientation: Orientation;
  sql: SqlDatabaseFactory;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  backgroundService: BackgroundService;
  audio: AudioPlayer;
  printer: PrinterService;
  webView: WebView;
  phoneCall: PhoneCall;
  appUpdate: AppUpdate;
  appShell: AppShell;
}
