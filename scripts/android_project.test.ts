// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Resolved against the working directory, not this file's folder, so the tests must be run from
 * the project root.
 */
const android = path.resolve('android');
const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');
/**
 * Gives the bare names: a uses-permission entry for android.permission.INTERNET becomes INTERNET.
 * The class of capitals and underscores must run up to the closing quote, so a permission with
 * another prefix, such as a plugin's own, is not listed.
 */
const permissionsOf = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g)].map(
    (match) => match[1],
  );

/** Every module the synced project builds with, by its folder. */
const pluginFolders = [
  ...read('capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+)'\)/g),
].map((match) => path.resolve(match[1]!));

describe('the Android project', () => {
  it('asks for internet, the microphone and the network state, and nothing else of its own', () => {
    expect(permissionsOf(read('app/src/main/AndroidManifest.xml')).sort()).toEqual([
      'ACCESS_NETWORK_STATE',
      'INTERNET',
      'RECORD_AUDIO',
    ]);
  });

  it('gets from its plugins nothing beyond the network state and the vibration of haptic taps', () => {
    const fromPlugins = pluginFolders.flatMap((folder) => {
      // A module's manifest is looked for in two places and the first one found counts. A module
      // without either adds no permissions.
      const manifest = ['src/main/AndroidManifest.xml', 'AndroidManifest.xml']
        .map((file) => path.join(folder, file))
        .find((file) => fs.existsSync(file));
      return manifest ? permissionsOf(fs.readFileSync(manifest, 'utf8')) : [];
    });
    // Shows that the Gradle settings were really parsed into module folders before their
    // permissions are judged.
    expect(pluginFolders.length).toBeGreaterThan(5);
    // Compared as sets, because several plugins may ask for the same permission.
    expect(new Set(fromPlugins)).toEqual(new Set(['VIBRATE', 'ACCESS_NETWORK_STATE']));
  });

  it('carries the app id and name of the Capacitor config', () => {
    expect(read('app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    // The folder app/zindle is fixed here while the package follows the config, so a new app id
    // means moving the Java files and changing these paths.
    expect(read('app/src/main/java/app/zindle/MainActivity.java')).toContain(
      `package ${config.appId};`,
    );
  });

  it('has an adaptive launcher icon, a legacy and a round one, and the splash in every density', () => {
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of [
        `mipmap-${density}/ic_launcher.png`,
        `mipmap-${density}/ic_launcher_round.png`,
        `mipmap-${density}/ic_launcher_foreground.png`,
        `drawable-port-${density}/splash.png`,
        `drawable-land-${density}/splash.png`,
      ]) {
        // The file name is passed as the message, so a failure tells which picture is missing.
        expect(fs.existsSync(path.join(android, 'app/src/main/res', file)), file).toBe(true);
      }
    }
  });

  it('builds the recorder plugin that the web build calls, with every method it calls', () => {
    const web = fs.readFileSync(
      path.resolve('src/core/services/recorder/native_recorder.ts'),
      'utf8',
    );
    // If the registration is written differently, the name is undefined and the search in the Java
    // source fails.
    const name = /registerPlugin<VoiceRecorderPlugin>\('([^']+)'\)/.exec(web)?.[1];
    const contract = /interface VoiceRecorderPlugin \{([\s\S]*?)\n\}/.exec(web)?.[1] ?? '';
    // Reads the interface as text: a method is a name and a bracket after exactly two spaces of
    // indent, so the formatting of that interface matters.
    const calls = [...contract.matchAll(/^ {2}(\w+)\(/gm)].map((match) => match[1]);
    const java = read('app/src/main/java/app/zindle/VoiceRecorderPlugin.java');
    expect(java).toContain(`name = "${name}"`);
    // Pins the list, which also keeps the loop below from passing on an empty one.
    expect(calls.sort()).toEqual(['cancel', 'requestPermission', 'start', 'stop']);
    for (const method of calls) {
      expect(java).toMatch(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
      );
    }
    expect(read('app/src/main/java/app/zindle/MainActivity.java')).toContain(
      'registerPlugin(VoiceRecorderPlugin.class);',
    );
  });
});
