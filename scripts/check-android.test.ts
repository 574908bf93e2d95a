/*
 * Runs checkAndroid on throwaway copies of the native project and compares what it reports with
 * the damage a test has done to them. A fresh copy is made before each test and its path kept in
 * root, which edit and the tests share; it is deleted afterwards. A typical test changes or
 * removes something under root, calls checkAndroid(root), then looks for the matching text in
 * problems. The untouched copy must give an empty list, so some tests can demand exactly one
 * entry. The XML parser is also called directly, on a literal string.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAndroid, parseXml } from './check-android.mjs';

const repo = path.resolve(import.meta.dirname, '..');
/**
 * Relative to the project root, because edit joins it to the temporary copy and not to the
 * repository.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** A copy of the repository's native project (plugins read from the real node_modules). */
function copyProject(): string {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not share a folder.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-android-'));
  for (const file of ['package.json', 'capacitor.config.json'])
    fs.copyFileSync(path.join(repo, file), path.join(root, file));
  // Linked instead of copied, so anything written below this path would land in the repository's
  // own packages. A test that needs different packages must replace the link first.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  fs.cpSync(path.join(repo, 'android'), path.join(root, 'android'), {
    recursive: true,
    // Returning false for a folder skips everything below it. The name has to match whole:
    // "android/app/build" is left out while "android/app/build.gradle" is copied. Dropping
    // "public" means a copy starts without synced web assets, whatever the working tree holds.
    filter: (src) => !/[\\/](build|\.gradle|public)$/.test(src),
  });
  return root;
}

/**
 * Reassigned before each test, so read it inside a test or helper; while the tables below are
 * being built it is still undefined.
 */
let root: string;
beforeEach(() => {
  root = copyProject();
});
// Recursive removal deletes the node_modules link itself and does not follow it, so the real
// packages stay.
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Rewrites one file of the copy through a text function. The path is relative to root.
 */
const edit = (file: string, change: (text: string) => string) => {
  const full = path.join(root, file);
  const before = fs.readFileSync(full, 'utf8');
  const after = change(before);
  // String.replace returns its input when nothing matches. Without this check, a pattern that no
  // longer fits the project would leave the copy intact, and a test expecting no problems would
  // pass without testing anything.
  expect(after, `the fixture edit of ${file} changed nothing`).not.toBe(before);
  fs.writeFileSync(full, after);
};

describe('check-android', () => {
  it('passes the committed project', () => {
    expect(checkAndroid(root).problems).toEqual([]);
  });

  // Each row holds the case name, the file to edit, the edit, and a pattern for the expected
  // problem. The commented-out service keeps its text in the manifest, so a plain text search
  // would still find it. The "$" after FOREGROUND_SERVICE stops a longer permission name from
  // satisfying that row. The mapped part adds one row per SDK key, for example targetSdkVersion 36
  // changed to 35 and reported as "is 35, needs 36".
  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      'without the foreground service',
      MANIFEST,
      (t) => t.replace(/<service[\s\S]*?<\/service>/, ''),
      /no <service> ie\.varzelo\.app\.OrderListenerService/,
    ],
    [
      'with the service only in a comment',
      MANIFEST,
      (t) => t.replace(/(<service[\s\S]*?<\/service>)/, '<!-- $1 -->'),
      /no <service>/,
    ],
    [
      'without a service type',
      MANIFEST,
      (t) => t.replace(/\s+android:foregroundServiceType="specialUse"/, ''),
      /no android:foregroundServiceType/,
    ],
    [
      'with a type whose permission is missing',
      MANIFEST,
      (t) =>
        t.replace('android:foregroundServiceType="specialUse"', 'android:foregroundServiceType="dataSync"'),
      /"dataSync" needs uses-permission android\.permission\.FOREGROUND_SERVICE_DATA_SYNC/,
    ],
    [
      'without the typed permission',
      MANIFEST,
      (t) =>
        t.replace(
          /<uses-permission android:name="android\.permission\.FOREGROUND_SERVICE_SPECIAL_USE" \/>/,
          '',
        ),
      /"specialUse" needs uses-permission android\.permission\.FOREGROUND_SERVICE_SPECIAL_USE/,
    ],
    [
      'with specialUse but no subtype property',
      MANIFEST,
      (t) => t.replace(/<property[\s\S]*?\/>/, ''),
      /PROPERTY_SPECIAL_USE_FGS_SUBTYPE/,
    ],
    [
      'without FOREGROUND_SERVICE',
      MANIFEST,
      (t) => t.replace(/<uses-permission android:name="android\.permission\.FOREGROUND_SERVICE" \/>/, ''),
      /no uses-permission android\.permission\.FOREGROUND_SERVICE$/,
    ],
    [
      'with a service that stops with the task',
      MANIFEST,
      (t) => t.replace('android:stopWithTask="false"', 'android:stopWithTask="true"'),
      /stopWithTask="false"/,
    ],
    [
      'without the boot receiver',
      MANIFEST,
      (t) => t.replace(/<receiver[\s\S]*?<\/receiver>/, ''),
      /no <receiver> ie\.varzelo\.app\.BootReceiver with the action android\.intent\.action\.BOOT_COMPLETED/,
    ],
    [
      'with a boot receiver that hears another action',
      MANIFEST,
      (t) => t.replace('android.intent.action.BOOT_COMPLETED', 'android.intent.action.TIME_SET'),
      /no <receiver> .*BootReceiver with the action/,
    ],
    [
      'without a default channel for push messages',
      MANIFEST,
      (t) =>
        t.replace(
          /<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[\s\S]*?\/>/,
          '',
        ),
      /no <meta-data> com\.google\.firebase\.messaging\.default_notification_channel_id/,
    ],
    [
      'with a default push channel no code creates',
      MANIFEST,
      (t) => t.replace('android:value="new_orders"', 'android:value="orders_high"'),
      /no code creates the push messages' default channel "orders_high"/,
    ],
    [
      'without the App plugin for the Back key',
      'package.json',
      (t) => t.replace(/\n\s*"@capacitor\/app": "[^"]+",/, ''),
      /package\.json: no dependency @capacitor\/app/,
    ],
    [
      'with the App plugin missing from the Gradle build',
      'android/capacitor.settings.gradle',
      (t) => t.replace(/include ':capacitor-app'\n.*\n/, ''),
      /plugin @capacitor\/app is not in the Gradle build/,
    ],
    [
      'with the local plugin not registered',
      'android/app/src/main/java/ie/varzelo/app/MainActivity.java',
      (t) => t.replace('registerPlugin(OrderListenerPlugin.class);', ''),
      /MainActivity does not registerPlugin\(OrderListenerPlugin\.class\)/,
    ],
    [
      'locked to portrait upright only',
      MANIFEST,
      (t) => t.replace('android:screenOrientation="sensorPortrait"', 'android:screenOrientation="portrait"'),
      /screenOrientation is "portrait"/,
    ],
    [
      'with the template minSdkVersion',
      'android/variables.gradle',
      (t) => t.replace('minSdkVersion = 26', 'minSdkVersion = 23'),
      /minSdkVersion is 23, needs 26/,
    ],
    ...(['targetSdkVersion', 'compileSdkVersion'] as const).map<
      [string, string, (t: string) => string, RegExp]
    >((key) => [
      `with ${key} 35 (Google Play asks for 36)`,
      'android/variables.gradle',
      (t) => t.replace(`${key} = 36`, `${key} = 35`),
      new RegExp(`${key} is 35, needs 36`),
    ]),
    [
      "with the printer plugin's Bluetooth permission merged in",
      MANIFEST,
      (t) =>
        t.replace(
          /\s*<uses-permission android:name="android\.permission\.BLUETOOTH_CONNECT" tools:node="remove" \/>/,
          '',
        ),
      /BLUETOOTH_CONNECT is merged in/,
    ],
    [
      'with cloud backup on',
      MANIFEST,
      (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup is not "false"/,
    ],
    [
      'with a plugin missing from the Gradle build',
      'android/capacitor.settings.gradle',
      (t) => t.replace(/include ':kduma-autoid-capacitor-sunmi-printer'\n.*\n/, ''),
      /plugin @kduma-autoid\/capacitor-sunmi-printer is not in the Gradle build/,
    ],
    [
      'with another app id',
      'android/app/build.gradle',
      (t) => t.replace('applicationId "ie.varzelo.app"', 'applicationId "com.example.app"'),
      /applicationId is com\.example\.app/,
    ],
    [
      'without the native HTTP',
      'capacitor.config.json',
      (t) => t.replace('"enabled": true', '"enabled": false'),
      /CapacitorHttp\.enabled is not true/,
    ],
    [
      "without the system bars' inset variables",
      'capacitor.config.json',
      (t) => t.replace('"insetsHandling": "css"', '"insetsHandling": "disable"'),
      /SystemBars\.insetsHandling is not "css"/,
    ],
    [
      "with Capacitor 7's edge-to-edge margins",
      'capacitor.config.json',
      (t) =>
        t.replace(
          '"allowMixedContent": false',
          '"allowMixedContent": false, "adjustMarginsForEdgeToEdge": "force"',
        ),
      /adjustMarginsForEdgeToEdge is Capacitor 7's/,
    ],
    [
      'with a silent google-services.json fallback',
      'android/app/build.gradle',
      (t) => t.replace('logger.warn', 'logger.info'),
      /google-services\.json must say so/,
    ],
  ])('fails a manifest or build %s', (_case, file, change, problem) => {
    edit(file, change);
    const { problems } = checkAndroid(root);
    // One matching problem is enough, since an edit may cause others too. The joined list is the
    // failure message, showing what was reported instead.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('fails when a notification drawable the code names is missing', () => {
    const res = path.join(root, 'android/app/src/main/res');
    // The picture has to go from every drawable folder, or a remaining variant would still supply
    // the name. With force, folders that do not hold it are passed over.
    for (const dir of fs.readdirSync(res).filter((d) => d.startsWith('drawable')))
      fs.rmSync(path.join(res, dir, 'ic_bg_service_small.png'), { force: true });
    expect(checkAndroid(root).problems).toContain('res: no drawable ic_bg_service_small (npm run assets)');
  });

  // Rows give a label, a path below android/app/src/main and the full problem text, which
  // toContain compares for equality with an entry of the list.
  it.each([
    ['the alert clip', 'res/raw/waw.wav', 'res: no raw/waw.wav for the order listener (npm run assets)'],
    [
      'the outage clip',
      'res/raw/outage.wav',
      'res: no raw/outage.wav for the order listener (npm run assets)',
    ],
    [
      "the service's class",
      'java/ie/varzelo/app/OrderListenerService.java',
      "java: no class ie.varzelo.app.OrderListenerService for the manifest's <service>",
    ],
    [
      "the boot receiver's class",
      'java/ie/varzelo/app/BootReceiver.java',
      "java: no class ie.varzelo.app.BootReceiver for the manifest's <receiver>",
    ],
  ])('fails when %s is missing', (_what, file, problem) => {
    // Without force this throws if the file is not there, so a moved file shows up here instead of
    // as a puzzling mismatch below.
    fs.rmSync(path.join(root, 'android/app/src/main', file));
    expect(checkAndroid(root).problems).toContain(problem);
  });

  it('reads the merged inputs: a permission a plugin declares need not be in the app manifest', () => {
    // The opposite of the table above: this permission is taken out of the app manifest and the
    // list must still be empty, because a plugin's manifest supplies it.
    edit(MANIFEST, (t) =>
      t.replace(/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/, ''),
    );
    expect(checkAndroid(root).problems).toEqual([]);
  });

  it.each(['index.html.br', 'assets/index-abc.js.gz', 'assets/sqlite3-abc.wasm'])(
    'fails when the synced assets carry the browser-only %s',
    (file) => {
      const full = path.join(root, 'android/app/src/main/assets/public', file);
      // The copy leaves out "public", so the folder is made here, with "assets" below it for the
      // nested names. It must exist before either file is written.
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(path.join(root, 'android/app/src/main/assets/public/index.html'), '<html></html>');
      fs.writeFileSync(full, 'x');
      // Exactly one problem with a count of 1 shows that the plain index.html is not counted. Dots
      // in the name are escaped, so "index.html.br" matches literally.
      expect(checkAndroid(root).problems).toEqual([
        expect.stringMatching(
          new RegExp(`^assets: 1 browser-only files .*\\(${file.replace(/\./g, '\\.')}\\)`),
        ),
      ]);
    },
  );

  it('fails when the Capacitor CLI is on another major than the runtime', () => {
    // node_modules as links to the real packages, with a Capacitor 7 CLI in place of the real one.
    const modules = path.join(root, 'node_modules');
    // root/node_modules is a link, so this removes only the link. It must come first, otherwise
    // the writes below would go into the repository's packages.
    fs.rmSync(modules);
    fs.mkdirSync(path.join(modules, '@capacitor', 'cli'), { recursive: true });
    for (const entry of fs.readdirSync(path.join(repo, 'node_modules')).filter((e) => e !== '@capacitor'))
      fs.symlinkSync(path.join(repo, 'node_modules', entry), path.join(modules, entry));
    for (const entry of fs
      .readdirSync(path.join(repo, 'node_modules', '@capacitor'))
      .filter((e) => e !== 'cli'))
      fs.symlinkSync(
        path.join(repo, 'node_modules', '@capacitor', entry),
        path.join(modules, '@capacitor', entry),
      );
    fs.writeFileSync(path.join(modules, '@capacitor', 'cli', 'package.json'), '{"version": "7.6.10"}');
    const { problems } = checkAndroid(root);
    expect(problems).toEqual([expect.stringMatching(/not on one major: .*@capacitor\/cli 7\.6\.10/)]);
  });

  it("lists the Capacitor API the printer plugin's and the app's Java use", () => {
    // Notes are information, kept apart from problems. The pattern leaves the number of names open
    // but fixes the major version at 8.
    const { notes } = checkAndroid(root);
    for (const who of ['@kduma-autoid/capacitor-sunmi-printer', 'the app'])
      expect(notes).toContainEqual(
        expect.stringMatching(
          new RegExp(
            `^${who} uses \\d+ Capacitor names, all in @capacitor/android 8\\..*PluginCall\\.resolve\\(\\)`,
          ),
        ),
      );
  });

  it("fails when the app's own Java calls what Capacitor does not have", () => {
    // getFlag stands for a method PluginCall lacks. The expected entry names file, line and
    // method, with the line number left open so that edits to the Java file do not break the test.
    edit('android/app/src/main/java/ie/varzelo/app/OrderListenerPlugin.java', (t) =>
      t.replace('call.getBoolean("forget", false)', 'call.getFlag("forget", false)'),
    );
    expect(checkAndroid(root).problems).toEqual([
      expect.stringMatching(
        /^the app: android\/app\/src\/main\/java\/ie\/varzelo\/app\/OrderListenerPlugin\.java:\d+: com\.getcapacitor\.PluginCall\.getFlag\(\) is not in @capacitor\/android 8\./,
      ),
    ]);
  });

  it('refuses XML whose elements do not nest', () => {
    // </manifest> arrives while <application> is still open, so parsing must throw instead of
    // returning a partial tree.
    expect(() => parseXml('<manifest><application></manifest>')).toThrow(/does not close/);
  });
});
