/*
 * Tests capacitorApiUse, which compares the Capacitor names used by a plugin's Java with those
 * declared in Capacitor's Java, and returns them as used and missing. The first group works on
 * source strings: check() parses a miniature Capacitor and one plugin, and the cases take one
 * declaration out at a time and expect a report naming it. The second group runs the same
 * comparison on the real trees under node_modules and android/, so it needs the packages
 * installed. Both groups share their parsed or textual Capacitor between tests, so a case changes
 * a copy and never the original.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorApiUse, parseJava, readJavaTree } from './capacitor-api.mjs';

/**
 * Resolved from this script's own directory, so the tests do not depend on the directory they are
 * started from.
 */
const repo = path.resolve(import.meta.dirname, '..');
const CAPACITOR_JAVA = path.join(repo, 'node_modules/@capacitor/android/capacitor/src/main/java');
const pluginJava = (dir: string) => path.join(repo, dir);

/** A small Capacitor: what the plugin below uses, each piece removable by a case. */
const CAPACITOR: Record<string, string> = {
  'Plugin.java': `package com.getcapacitor;
    public class Plugin {
      protected Bridge bridge;
      public Bridge getBridge() { return bridge; }
      public android.content.Context getContext() { return null; }
      protected void notifyListeners(String name, JSObject data) {}
      protected void handleOnDestroy() {}
      private void internal() {}
    }`,
  'Bridge.java': `package com.getcapacitor;
    public class Bridge { public android.app.Activity getActivity() { return null; } }`,
  'PluginCall.java': `package com.getcapacitor;
    public class PluginCall {
      public void resolve(JSObject data) {}
      public String getString(String name) { return "}"; /* { */ }
    }`,
  'JSObject.java': `package com.getcapacitor;
    public class JSObject extends org.json.JSONObject { public JSObject put(String k, String v) { return this; } }`,
  'PermissionState.java': `package com.getcapacitor;
    public enum PermissionState { GRANTED, DENIED("denied"); PermissionState(String s) {} }`,
  'annotation/CapacitorPlugin.java': `package com.getcapacitor.annotation;
    public @interface CapacitorPlugin { String name() default ""; Permission[] permissions() default {}; }`,
  'annotation/Permission.java': `package com.getcapacitor.annotation;
    public @interface Permission { String[] strings() default {}; String alias() default ""; }`,
};

const PLUGIN = `package dev.example;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

@CapacitorPlugin(name = "Example", permissions = { @Permission(strings = { "x" }, alias = "display") })
public class ExamplePlugin extends Plugin {
  private PermissionState state = PermissionState.GRANTED;
  @Override
  protected void handleOnDestroy() { helper(); }
  private void helper() {}
  public void print(PluginCall call) {
    String text = call.getString("text");
    getBridge().getActivity().finish();
    JSObject result = new JSObject();
    result.put("text", text).toString();
    notifyListeners("printed", result);
    Runnable later = () -> getContext().getPackageName();
    new Runnable() {
      @Override
      public void run() { other(); this.more(); }
    }.run();
    call.resolve(result);
  }
}`;

/**
 * Only the plugin is parsed with keepPrivate: it calls its own private helper(), while Capacitor's
 * private members, such as internal() above, are not something a plugin can use.
 */
function check(capacitor: Record<string, string>, plugin = PLUGIN) {
  // The keys are paths below com/getcapacitor, so annotation/Permission.java lands in the
  // directory that matches its package.
  const sources = Object.entries(capacitor).map(([file, text]) =>
    parseJava(`com/getcapacitor/${file}`, text),
  );
  return capacitorApiUse(sources, [parseJava('ExamplePlugin.java', plugin, { keepPrivate: true })], '.');
}

describe('the Capacitor API a plugin uses', () => {
  it('lists every class, member and annotation element, and finds all of them', () => {
    const { used, missing } = check(CAPACITOR);
    expect(missing).toEqual([]);
    // An inherited method that is found is listed under the class declaring it: the bare
    // notifyListeners() call becomes com.getcapacitor.Plugin.notifyListeners(). When it is not
    // found, the report names the calling class instead, dev.example.ExamplePlugin, as the table
    // below expects.
    expect(used).toEqual(
      expect.arrayContaining([
        'com.getcapacitor.Plugin',
        'com.getcapacitor.Plugin.getBridge()',
        'com.getcapacitor.Bridge.getActivity()',
        'com.getcapacitor.Plugin.notifyListeners()',
        'com.getcapacitor.Plugin.getContext()',
        'com.getcapacitor.Plugin.handleOnDestroy()',
        'com.getcapacitor.PluginCall.getString()',
        'com.getcapacitor.PluginCall.resolve()',
        'com.getcapacitor.JSObject.put()',
        'com.getcapacitor.PermissionState.GRANTED',
        'com.getcapacitor.annotation.CapacitorPlugin.name',
        'com.getcapacitor.annotation.Permission.alias',
      ]),
    );
    // Java's own names and the anonymous Runnable's are not Capacitor's to declare.
    expect(used.join(' ')).not.toMatch(/toString|finish|other|more|internal/);
  });

  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      'an annotation class',
      'annotation/CapacitorPlugin.java',
      () => '',
      /:6: class com\.getcapacitor\.annotation\.CapacitorPlugin is not in/,
    ],
    ['an imported class', 'JSObject.java', () => '', /:2: class com\.getcapacitor\.JSObject is not in/],
    [
      'a method called on a parameter',
      'PluginCall.java',
      (t) => t.replace('getString', 'getText'),
      /:16: com\.getcapacitor\.PluginCall\.getString\(\) is not in/,
    ],
    [
      'a method of a method result',
      'Bridge.java',
      (t) => t.replace('getActivity', 'activity'),
      /:17: com\.getcapacitor\.Bridge\.getActivity\(\) is not in/,
    ],
    [
      'an inherited method',
      'Plugin.java',
      (t) => t.replace('notifyListeners', 'notify2'),
      /:20: dev\.example\.ExamplePlugin\.notifyListeners\(\) is not in/,
    ],
    [
      'a method called in a lambda',
      'Plugin.java',
      (t) => t.replace('getContext', 'context'),
      /:21: dev\.example\.ExamplePlugin\.getContext\(\) is not in/,
    ],
    [
      'an overridden method',
      'Plugin.java',
      (t) => t.replace('void handleOnDestroy', 'void onDestroy'),
      /:12: ExamplePlugin\.handleOnDestroy overrides nothing in Plugin/,
    ],
    [
      'an enum constant',
      'PermissionState.java',
      (t) => t.replace('GRANTED, ', ''),
      /:11: com\.getcapacitor\.PermissionState\.GRANTED is not in/,
    ],
    [
      'an annotation element',
      'annotation/Permission.java',
      (t) => t.replace('String alias()', 'String name()'),
      /:9: @Permission\(alias = …\) is not an element of com\.getcapacitor\.annotation\.Permission/,
    ],
  ])('reports %s that Capacitor no longer declares', (_what, file, change, problem) => {
    const changed = { ...CAPACITOR, [file]: change(CAPACITOR[file]!) };
    const { missing } = check(changed);
    // One removal may cause several reports, so the expected one only has to be among them. The
    // joined list is the failure message and shows what was reported instead.
    expect(
      missing.some((m) => problem.test(m)),
      missing.join('\n'),
    ).toBe(true);
  });

  it('does not judge a member of a class that extends one outside Capacitor', () => {
    // put() returns JSObject, which extends org.json.JSONObject. That parent is not among the
    // parsed sources, so optString() may well be inherited from it and must not be reported.
    const plugin = PLUGIN.replace('result.put("text", text)', 'result.put("text", text).optString("x")');
    expect(check(CAPACITOR, plugin).missing).toEqual([]);
  });
});

describe("the printer plugin's and the app's Java against @capacitor/android", () => {
  // Read once while the tests are being collected and shared by both tests below.
  const capacitor = readJavaTree(CAPACITOR_JAVA);
  const plugins = [
    'node_modules/@kduma-autoid/capacitor-sunmi-printer/android/src/main/java',
    'android/app/src/main/java',
  ];

  it.each(plugins)('%s uses only what Capacitor declares', (name) => {
    const { used, missing } = capacitorApiUse(
      capacitor,
      readJavaTree(pluginJava(name), { keepPrivate: true }),
      repo,
    );
    expect(missing).toEqual([]);
    // An empty missing list would also result if no Java had been read; these names prove that
    // uses were really found.
    expect(used).toEqual(
      expect.arrayContaining([
        'com.getcapacitor.annotation.CapacitorPlugin',
        'com.getcapacitor.PluginCall.resolve()',
        'com.getcapacitor.PluginCall.reject()',
        'com.getcapacitor.Plugin.notifyListeners()',
      ]),
    );
  });

  it('catches a method that a Capacitor release would drop', () => {
    const pluginFile = path.join(CAPACITOR_JAVA, 'com/getcapacitor/PluginCall.java');
    // Only PluginCall.java is parsed again, with every "void reject(" renamed, so that no overload
    // is left to satisfy a call. The other files keep their first parse.
    const without = capacitor.map((f) =>
      f.file === pluginFile
        ? parseJava(f.file, fs.readFileSync(f.file, 'utf8').replace(/\bvoid reject\(/g, 'void fail('))
        : f,
    );
    const { missing } = capacitorApiUse(
      without,
      readJavaTree(pluginJava(plugins[0]!), { keepPrivate: true }),
      repo,
    );
    // Needed before the next check, which an empty list would pass.
    expect(missing.length).toBeGreaterThan(0);
    // Drops the expected reports about reject(); whatever remains is a false alarm caused by the
    // rename, and the failure prints it.
    expect(
      missing.filter(
        (m) => !/SunmiPrinterPlugin\.java:\d+: com\.getcapacitor\.PluginCall\.reject\(\) is not in/.test(m),
      ),
    ).toEqual([]);
  });
});
