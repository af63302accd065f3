import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { ANDROID_PLUGINS } from '../capacitor.config';

// What the Android build holds and what its release build (minified by R8) must keep.

const RUNNER = '@capacitor/background-runner';

/**
 * Plugins whose native code (a JNI library, a script engine) reaches Java members by name, with
 * the keep rules the app's proguard-rules.pro must have while the plugin is in the Android build.
 */
const NEEDS_KEEP: Record<string, RegExp[]> = {
  '@capacitor-community/sqlite': [
    /^-keep\S* class net\.zetetic\.database\.\*\* \{ \*; \}/m,
    /^-keep\S* interface net\.zetetic\.database\.\*\* \{ \*; \}/m,
  ],
  // Its QuickJS engine calls NativeCapacitorAPI's fields, NotificationsAPI.schedule and
  // NativeWebAPI.fetch by name (and the engine's .aar ships an empty proguard.txt).
  [RUNNER]: [
    /^-keep\S* class io\.ionic\.android_js_engine\.\*\* \{ \*; \}/m,
    /^-keep\S* class io\.ionic\.backgroundrunner\.\*\* \{ \*; \}/m,
  ],
};

/** Calls in a plugin's Android sources that reach native code or members by name. */
const BY_NAME =
  /System\.loadLibrary|Class\.forName|getDeclaredField|getDeclaredMethod|@JavascriptInterface|\bexternal fun\b|\bnative\s+\w+\s+\w+\s*\(/;

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The npm packages of the Capacitor and Cordova plugins the app depends on. */
function pluginDependencies(): string[] {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const meta = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: unknown;
    };
    return meta.capacitor !== undefined || existsSync(join('node_modules', name, 'plugin.xml'));
  });
}

/** The plugin projects the Android build includes (written by `cap sync`). */
function androidProjects(): string[] {
  const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]!);
}

describe('Android build', () => {
  it('leaves the background runner out, in the config and in the synced project', () => {
    expect(config.android.includePlugins).toBe(ANDROID_PLUGINS);
    expect(ANDROID_PLUGINS).not.toContain(RUNNER);
    expect(androidProjects()).not.toContain(RUNNER);
    expect(readFileSync('android/app/capacitor.build.gradle', 'utf8')).not.toMatch(/background-runner/);
  });

  it('includes every other plugin the app depends on', () => {
    // A plugin added to package.json but not to ANDROID_PLUGINS would be missing on Android only.
    expect([...ANDROID_PLUGINS].sort()).toEqual(
      pluginDependencies()
        .filter((name) => name !== RUNNER)
        .sort(),
    );
    const capacitorPlugins = ANDROID_PLUGINS.filter((name) => !existsSync(join('node_modules', name, 'plugin.xml')));
    expect(androidProjects().sort()).toEqual([...capacitorPlugins].sort());
  });

  describe('release build', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    const minified = /minifyEnabled\s+true/.test(release);
    const rules = readFileSync('android/app/proguard-rules.pro', 'utf8');

    it('is minified with the app rules file', () => {
      expect(minified).toBe(true);
      expect(release).toMatch(/proguardFiles[^\n]*'proguard-rules\.pro'/);
    });

    it.each(ANDROID_PLUGINS.map((name) => [name]))('%s: what its native code reaches by name is kept', (name) => {
      const sources = [
        ...files(join('node_modules', name, 'android', 'src')),
        ...files(join('node_modules', name, 'src', 'android')),
      ];
      const byName = sources.filter((file) => BY_NAME.test(readFileSync(file, 'utf8')));
      // A plugin that reaches code by name needs an entry above (or a documented reason to have none).
      if (byName.length > 0) expect(Object.keys(NEEDS_KEEP)).toContain(name);
      for (const rule of NEEDS_KEEP[name] ?? []) expect(rules).toMatch(rule);
    });

    it('keeps Capacitor and Cordova plugin classes through the consumer rules of @capacitor/android', () => {
      const core = readFileSync('node_modules/@capacitor/android/capacitor/build.gradle', 'utf8');
      expect(core).toMatch(/consumerProguardFiles\s+'proguard-rules\.pro'/);
      const consumer = readFileSync('node_modules/@capacitor/android/capacitor/proguard-rules.pro', 'utf8');
      expect(consumer).toMatch(/-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/);
      expect(consumer).toMatch(/-keep public class \* extends org\.apache\.cordova\.\*/);
    });
  });
});
