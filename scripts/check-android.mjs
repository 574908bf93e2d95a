// Checks the native Android project (android/) against the plugins it carries, without the Android
// SDK: the app manifest together with each plugin's manifest (what the manifest merger would join),
// the Gradle variables, one Capacitor major, the Capacitor API the printer plugin's and the app's own
// Java use, the app id and name, the orientation and the icon resources. Run after
// `npm run cap -- sync android`; prints every problem found and exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import { capacitorApiUse, readJavaTree } from './capacitor-api.mjs';

/** The foreground-service types and the permission Android 14+ requires for each. */
const SERVICE_TYPE_PERMISSIONS = {
  camera: 'FOREGROUND_SERVICE_CAMERA',
  connectedDevice: 'FOREGROUND_SERVICE_CONNECTED_DEVICE',
  dataSync: 'FOREGROUND_SERVICE_DATA_SYNC',
  health: 'FOREGROUND_SERVICE_HEALTH',
  location: 'FOREGROUND_SERVICE_LOCATION',
  mediaPlayback: 'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  mediaProcessing: 'FOREGROUND_SERVICE_MEDIA_PROCESSING',
  mediaProjection: 'FOREGROUND_SERVICE_MEDIA_PROJECTION',
  microphone: 'FOREGROUND_SERVICE_MICROPHONE',
  phoneCall: 'FOREGROUND_SERVICE_PHONE_CALL',
  remoteMessaging: 'FOREGROUND_SERVICE_REMOTE_MESSAGING',
  shortService: undefined,
  specialUse: 'FOREGROUND_SERVICE_SPECIAL_USE',
  systemExempted: 'FOREGROUND_SERVICE_SYSTEM_EXEMPTED',
};

/** The app's own order listener: its foreground service, its boot receiver and its local plugin. */
const LISTENER_SERVICE = 'ie.varzelo.app.OrderListenerService';
const BOOT_RECEIVER = 'ie.varzelo.app.BootReceiver';
const LISTENER_PLUGIN = 'OrderListenerPlugin';
const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
/** Push messages that name no channel go to this one, which the app must create. */
const PUSH_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';
/** Plugins the app cannot do without on Android: the Back key (else Back finishes the activity). */
const REQUIRED_PLUGINS = ['@capacitor/app'];
/** The clips the native listener plays (res/raw, npm run assets). */
const REQUIRED_RAW = ['waw', 'outage'];
/** Orientations that allow portrait upright and upside down and nothing else. */
const PORTRAIT_BOTH_WAYS = ['sensorPortrait', 'userPortrait'];
const MIN_SDK = 26;
const TARGET_SDK = 36;
/** Permissions a plugin asks for that the app does not use: removed in the app manifest. */
const REMOVED_PERMISSIONS = ['BLUETOOTH_CONNECT'];
/** Files of the web build the native app must not carry (scripts/native-assets.mjs leaves them out). */
const BROWSER_ONLY_ASSET = /\.(br|gz|wasm)$/;
/** The packages that must share one Capacitor major. */
const CAPACITOR_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
/**
 * Java checked against @capacitor/android's sources (under the repository): the printer plugin's,
 * unmaintained and written for Capacitor 6, and the app's own (its order listener plugin, its activity).
 */
const API_CHECKED_JAVA = [
  {
    name: '@kduma-autoid/capacitor-sunmi-printer',
    dir: 'node_modules/@kduma-autoid/capacitor-sunmi-printer/android/src/main/java',
  },
  { name: 'the app', dir: 'android/app/src/main/java' },
];
/** Drawables the app names at run time: the listening service's icon and the notifications' one. */
const REQUIRED_DRAWABLES = ['ic_bg_service_small', 'ic_stat_notify'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// ---------- a small XML reader: elements with attributes and children, comments dropped ----------

/** @typedef {{ name: string, attrs: Record<string, string>, children: XmlNode[] }} XmlNode */

/** @returns {XmlNode} */
export function parseXml(text) {
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const root = { name: '#document', attrs: {}, children: [] };
  const stack = [root];
  const tag = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const [, closing, name, attrText, selfClosing] of body.matchAll(tag)) {
    if (closing) {
      const open = stack.pop();
      if (!open || open.name !== name) throw new Error(`XML: </${name}> does not close <${open?.name}>`);
      continue;
    }
    const attrs = {};
    for (const [, key, dq, sq] of attrText.matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
      attrs[key] = dq ?? sq;
    const node = { name, attrs, children: [] };
    stack[stack.length - 1].children.push(node);
    if (!selfClosing) stack.push(node);
  }
  if (stack.length !== 1) throw new Error(`XML: <${stack[stack.length - 1].name}> is not closed`);
  return root;
}

/** Every element named `name` below `node`, at any depth. */
function all(node, name) {
  const found = [];
  const walk = (n) => {
    for (const c of n.children) {
      if (c.name === name) found.push(c);
      walk(c);
    }
  };
  walk(node);
  return found;
}

const androidName = (node) => node.attrs['android:name'] ?? '';
const permissionName = (name) => name.replace(/^android\.permission\./, '');

// ---------- Gradle ----------

/** `ext { name = value }` entries of variables.gradle. */
export function gradleVariables(text) {
  const vars = {};
  for (const [, key, value] of text.matchAll(/^\s*(\w+)\s*=\s*['"]?([^'"\s]+)['"]?\s*$/gm)) vars[key] = value;
  return vars;
}

/** The fallback minSdkVersion a plugin's build.gradle uses, the least Android version it supports. */
function pluginMinSdk(buildGradle) {
  const match =
    /minSdkVersion[^\n]*?:\s*(\d+)/.exec(buildGradle) ?? /minSdkVersion\s+(\d+)/.exec(buildGradle);
  return match ? Number(match[1]) : undefined;
}

/** Plugin projects named in capacitor.settings.gradle (written by `cap sync`), with their directories. */
function pluginProjects(androidDir) {
  const file = path.join(androidDir, 'capacitor.settings.gradle');
  if (!fs.existsSync(file)) return undefined;
  const text = fs.readFileSync(file, 'utf8');
  const projects = [];
  for (const [, name, dir] of text.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    if (name === ':capacitor-android') continue;
    projects.push({ name, dir: path.resolve(androidDir, dir) });
  }
  return projects;
}

// ---------- the check ----------

/**
 * Every problem of the native project under `root` (the repository: package.json,
 * capacitor.config.json, android/, node_modules/); an empty list when it is complete.
 */
export function checkAndroid(root) {
  const problems = [];
  const notes = [];
  const androidDir = path.join(root, 'android');
  const read = (...parts) => {
    const file = path.join(androidDir, ...parts);
    if (!fs.existsSync(file)) {
      problems.push(`missing android/${parts.join('/')}`);
      return undefined;
    }
    return fs.readFileSync(file, 'utf8');
  };

  // Plugins: every Capacitor plugin among the dependencies is in the Gradle build.
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const expected = Object.keys(pkg.dependencies ?? {}).filter(
    (dep) => dep !== '@capacitor/android' && fs.existsSync(path.join(root, 'node_modules', dep, 'android')),
  );
  for (const dep of REQUIRED_PLUGINS) {
    if (!(dep in (pkg.dependencies ?? {}))) problems.push(`package.json: no dependency ${dep}`);
  }
  const projects = pluginProjects(androidDir);
  if (!projects) {
    problems.push('missing android/capacitor.settings.gradle: run `npm run cap -- sync android`');
    return { problems, notes };
  }
  const registered = new Set(projects.map((p) => path.relative(path.join(root, 'node_modules'), p.dir)));
  for (const dep of expected) {
    if (!registered.has(path.join(dep, 'android')))
      problems.push(`plugin ${dep} is not in the Gradle build: run \`npm run cap -- sync android\``);
  }

  // The merged manifest's inputs: the app's and every plugin's.
  const appManifestText = read('app', 'src', 'main', 'AndroidManifest.xml');
  if (appManifestText === undefined) return { problems, notes };
  const appManifest = parseXml(appManifestText);
  const manifests = [{ from: 'app', xml: appManifest }];
  for (const project of projects) {
    const file = path.join(project.dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file))
      manifests.push({ from: project.name, xml: parseXml(fs.readFileSync(file, 'utf8')) });
  }
  // What the merger leaves: every manifest's permissions but those the app marks tools:node="remove".
  const removed = new Set(
    all(appManifest, 'uses-permission')
      .filter((p) => p.attrs['tools:node'] === 'remove')
      .map((p) => permissionName(androidName(p))),
  );
  const permissions = new Set(
    manifests
      .flatMap(({ xml }) => all(xml, 'uses-permission').map((p) => permissionName(androidName(p))))
      .filter((p) => !removed.has(p)),
  );

  for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'FOREGROUND_SERVICE', 'WAKE_LOCK']) {
    if (!permissions.has(permission))
      problems.push(`manifest: no uses-permission android.permission.${permission}`);
  }

  for (const permission of REMOVED_PERMISSIONS) {
    if (permissions.has(permission))
      problems.push(
        `manifest: android.permission.${permission} is merged in (the app does not use it): add <uses-permission android:name="android.permission.${permission}" tools:node="remove" />`,
      );
  }
  const application = all(appManifest, 'application')[0];
  if (application?.attrs['android:allowBackup'] !== 'false')
    problems.push(
      'manifest: android:allowBackup is not "false" (the session and the cart would go to cloud backup)',
    );

  // The app's own components, named relative to its namespace; each has its class in src/main/java.
  const appGradle = path.join(androidDir, 'app', 'build.gradle');
  const namespace =
    /namespace\s*=?\s*"([^"]+)"/.exec(
      fs.existsSync(appGradle) ? fs.readFileSync(appGradle, 'utf8') : '',
    )?.[1] ?? '';
  const fullName = (name) => (name.startsWith('.') ? namespace + name : name);
  const javaDir = path.join(androidDir, 'app', 'src', 'main', 'java');
  const hasClass = (name) => fs.existsSync(path.join(javaDir, ...name.split('.')) + '.java');
  const ownComponent = (kind, name) =>
    all(appManifest, kind).filter((c) => fullName(androidName(c)) === name);

  const services = ownComponent('service', LISTENER_SERVICE);
  if (services.length === 0) {
    problems.push(`manifest: no <service> ${LISTENER_SERVICE} (the order listener cannot start)`);
  } else if (!hasClass(LISTENER_SERVICE)) {
    problems.push(`java: no class ${LISTENER_SERVICE} for the manifest's <service>`);
  }
  for (const service of services) {
    const types = (service.attrs['android:foregroundServiceType'] ?? '').split('|').filter(Boolean);
    if (types.length === 0)
      problems.push('manifest: the foreground service has no android:foregroundServiceType (target SDK 34+)');
    for (const type of types) {
      if (!(type in SERVICE_TYPE_PERMISSIONS)) {
        problems.push(`manifest: unknown foreground service type "${type}"`);
        continue;
      }
      const needed = SERVICE_TYPE_PERMISSIONS[type];
      if (needed && !permissions.has(needed))
        problems.push(`manifest: service type "${type}" needs uses-permission android.permission.${needed}`);
      if (type === 'specialUse') {
        const subtype = all(service, 'property').find(
          (p) =>
            androidName(p) === 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE' && p.attrs['android:value'],
        );
        if (!subtype)
          problems.push(
            'manifest: service type "specialUse" needs <property android:name="android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE" android:value="...">',
          );
      }
    }
    if (service.attrs['android:exported'] === 'true')
      problems.push('manifest: the foreground service is exported');
    if (service.attrs['android:stopWithTask'] !== 'false')
      problems.push(
        'manifest: the order listener needs android:stopWithTask="false" (it outlives a swipe-away)',
      );
  }

  // Start at boot: the receiver with its action, and the permission to hear it.
  const bootReceivers = ownComponent('receiver', BOOT_RECEIVER);
  if (!bootReceivers.some((r) => all(r, 'action').some((a) => androidName(a) === BOOT_COMPLETED)))
    problems.push(
      `manifest: no <receiver> ${BOOT_RECEIVER} with the action ${BOOT_COMPLETED} (no start at boot)`,
    );
  else if (!hasClass(BOOT_RECEIVER))
    problems.push(`java: no class ${BOOT_RECEIVER} for the manifest's <receiver>`);
  if (!permissions.has('RECEIVE_BOOT_COMPLETED'))
    problems.push('manifest: no uses-permission android.permission.RECEIVE_BOOT_COMPLETED');

  // The local plugin only answers once the activity registers it.
  const activityJava = path.join(javaDir, ...namespace.split('.'), 'MainActivity.java');
  const activitySource = fs.existsSync(activityJava) ? fs.readFileSync(activityJava, 'utf8') : '';
  if (!activitySource.includes(`registerPlugin(${LISTENER_PLUGIN}.class)`))
    problems.push(`java: MainActivity does not registerPlugin(${LISTENER_PLUGIN}.class)`);

  // The default channel of push messages, and that the app creates a channel of that id.
  const pushChannel = all(appManifest, 'meta-data').find((m) => androidName(m) === PUSH_CHANNEL_KEY)?.attrs[
    'android:value'
  ];
  if (!pushChannel) {
    problems.push(`manifest: no <meta-data> ${PUSH_CHANNEL_KEY} (push messages would go to "Miscellaneous")`);
  } else {
    const javaSources = (dir) =>
      fs.existsSync(dir)
        ? fs
            .readdirSync(dir, { withFileTypes: true })
            .flatMap((e) =>
              e.isDirectory()
                ? javaSources(path.join(dir, e.name))
                : e.name.endsWith('.java')
                  ? [fs.readFileSync(path.join(dir, e.name), 'utf8')]
                  : [],
            )
        : [];
    if (!javaSources(javaDir).some((source) => source.includes(`"${pushChannel}"`)))
      problems.push(`java: no code creates the push messages' default channel "${pushChannel}"`);
  }

  const activity = all(appManifest, 'activity').find((a) =>
    all(a, 'category').some((c) => androidName(c) === 'android.intent.category.LAUNCHER'),
  );
  if (!activity) problems.push('manifest: no launcher activity');
  else if (!PORTRAIT_BOTH_WAYS.includes(activity.attrs['android:screenOrientation'] ?? ''))
    problems.push(
      `manifest: the activity's android:screenOrientation is "${activity.attrs['android:screenOrientation'] ?? ''}", not one of ${PORTRAIT_BOTH_WAYS.join(', ')} (portrait upright and upside down)`,
    );

  // Gradle variables and the plugins' own least versions.
  const variablesText = read('variables.gradle');
  if (variablesText !== undefined) {
    const vars = gradleVariables(variablesText);
    const minSdk = Number(vars.minSdkVersion);
    const needed = Math.max(
      MIN_SDK,
      ...projects.map((p) => {
        const file = path.join(p.dir, 'build.gradle');
        return (fs.existsSync(file) && pluginMinSdk(fs.readFileSync(file, 'utf8'))) || 0;
      }),
    );
    if (!(minSdk >= needed))
      problems.push(`variables.gradle: minSdkVersion is ${vars.minSdkVersion}, needs ${needed}`);
    for (const key of ['targetSdkVersion', 'compileSdkVersion']) {
      if (!(Number(vars[key]) >= TARGET_SDK))
        problems.push(`variables.gradle: ${key} is ${vars[key]}, needs ${TARGET_SDK}`);
    }
  }

  // One Capacitor major for the runtime, the native library and the CLI that wrote the project.
  const versions = CAPACITOR_PACKAGES.map((name) => {
    const file = path.join(root, 'node_modules', name, 'package.json');
    return {
      name,
      version: fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).version : undefined,
    };
  });
  const majors = new Set(versions.map((v) => v.version?.split('.')[0]));
  if (majors.size !== 1 || majors.has(undefined))
    problems.push(
      `Capacitor packages are not on one major: ${versions.map((v) => `${v.name} ${v.version ?? 'missing'}`).join(', ')}`,
    );

  // The Capacitor classes, members and annotations that Java uses, against Capacitor's sources.
  const capacitorVersion = versions.find((v) => v.name === '@capacitor/android')?.version;
  const capacitorSources = readJavaTree(
    path.join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java'),
  );
  for (const { name: plugin, dir } of API_CHECKED_JAVA) {
    const java = path.join(root, dir);
    if (!fs.existsSync(java)) continue;
    const { used, missing } = capacitorApiUse(
      capacitorSources,
      readJavaTree(java, { keepPrivate: true }),
      root,
    );
    for (const m of missing) problems.push(`${plugin}: ${m} ${capacitorVersion}`);
    if (missing.length === 0)
      notes.push(
        `${plugin} uses ${used.length} Capacitor names, all in @capacitor/android ${capacitorVersion}: ${used.map((u) => u.replace(/^com\.getcapacitor\./, '')).join(', ')}`,
      );
  }

  // App id and name as capacitor.config.json gives them.
  const capConfig = JSON.parse(fs.readFileSync(path.join(root, 'capacitor.config.json'), 'utf8'));
  const buildGradle = read('app', 'build.gradle');
  if (buildGradle !== undefined) {
    const appId = /applicationId\s+"([^"]+)"/.exec(buildGradle)?.[1];
    if (appId !== capConfig.appId)
      problems.push(`app/build.gradle: applicationId is ${appId}, not ${capConfig.appId}`);
    if (!/google-services\.json/.test(buildGradle) || !/logger\.warn/.test(buildGradle))
      problems.push('app/build.gradle: a build without google-services.json must say so (logger.warn)');
  }
  const strings = read('app', 'src', 'main', 'res', 'values', 'strings.xml');
  if (strings !== undefined) {
    const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
    if (appName !== capConfig.appName)
      problems.push(`strings.xml: app_name is ${appName}, not ${capConfig.appName}`);
  }

  // Icons: launcher pictures in every density, the notification drawables the code names.
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  for (const density of DENSITIES) {
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      if (!fs.existsSync(path.join(res, `mipmap-${density}`, `${icon}.png`)))
        problems.push(`res: no mipmap-${density}/${icon}.png (npm run assets)`);
    }
  }
  const drawables = new Set(
    (fs.existsSync(res) ? fs.readdirSync(res) : [])
      .filter((dir) => dir.startsWith('drawable'))
      .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((f) => f.replace(/\.(png|xml|webp)$/, ''))),
  );
  // The app's requests go through the native HTTP: no CORS needed.
  if (capConfig.plugins?.CapacitorHttp?.enabled !== true)
    problems.push('capacitor.config.json: plugins.CapacitorHttp.enabled is not true');
  // Edge to edge (target SDK 35+): Capacitor's SystemBars hands the page the insets as CSS variables;
  // the margin option it replaced must not come back.
  if (capConfig.plugins?.SystemBars?.insetsHandling !== 'css')
    problems.push('capacitor.config.json: plugins.SystemBars.insetsHandling is not "css" (edge to edge)');
  if (capConfig.android && 'adjustMarginsForEdgeToEdge' in capConfig.android)
    problems.push(
      "capacitor.config.json: android.adjustMarginsForEdgeToEdge is Capacitor 7's; SystemBars replaced it",
    );
  const localIcon = capConfig.plugins?.LocalNotifications?.smallIcon;
  if (!localIcon) problems.push('capacitor.config.json: no plugins.LocalNotifications.smallIcon');
  for (const name of new Set([...REQUIRED_DRAWABLES, ...(localIcon ? [localIcon] : [])])) {
    if (!drawables.has(name)) problems.push(`res: no drawable ${name} (npm run assets)`);
  }
  for (const clip of REQUIRED_RAW) {
    if (!fs.existsSync(path.join(res, 'raw', `${clip}.wav`)))
      problems.push(`res: no raw/${clip}.wav for the order listener (npm run assets)`);
  }

  // The synced web assets: none of the browser's compressed copies or its SQLite wasm.
  const assets = path.join(androidDir, 'app', 'src', 'main', 'assets', 'public');
  const browserOnly = fs.existsSync(assets)
    ? fs.readdirSync(assets, { recursive: true }).filter((f) => BROWSER_ONLY_ASSET.test(String(f)))
    : [];
  if (browserOnly.length > 0)
    problems.push(
      `assets: ${browserOnly.length} browser-only files in android/app/src/main/assets/public (${browserOnly.slice(0, 3).join(', ')}${browserOnly.length > 3 ? ', …' : ''}): sync through \`npm run cap -- sync android\``,
    );

  if (!fs.existsSync(path.join(androidDir, 'app', 'google-services.json')))
    notes.push('android/app/google-services.json is absent: such a build runs without push messages.');
  return { problems, notes };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, '..');
  const { problems, notes } = checkAndroid(root);
  for (const note of notes) console.log(`note: ${note}`);
  if (problems.length > 0) {
    console.error(`The Android project is incomplete (${problems.length}):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log('The Android project has every entry its plugins need.');
}
