/*
 * Checks the Android project and the Capacitor packages without building anything. Manifests and
 * backup rules are parsed as XML, Gradle, Java and style files are searched as text, and two Node
 * scripts are run against temporary folders so that the project itself is not changed. The main
 * manifest is parsed once, while the tests are being collected, and the tests of that group share
 * it and only read it. Paths are relative, so the run has to start in the repository's root.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Attributes are looked up by these namespace names, not by the prefix in the file, so the strings
 * must match the manifest's declarations exactly. They are identifiers; nothing is fetched.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * DOMParser does not throw on malformed XML but returns a document describing the error, so a
 * broken file shows up as elements that are not found. A missing file does throw, in readFileSync.
 */
function manifest(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
}

/**
 * Gives null for an attribute that is not written, so the checks for 'false' below also fail when
 * the attribute is left to its default.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

describe('Android project', () => {
  const main = manifest('android/app/src/main/AndroidManifest.xml');
  const application = main.getElementsByTagName('application')[0]!;
  const permissions = Array.from(main.getElementsByTagName('uses-permission'));
  // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to strike
  // that permission, even when a library declares it. The two kinds are therefore kept in separate
  // lists.
  const declared = permissions.filter((p) => p.getAttributeNS(TOOLS, 'node') !== 'remove').map((p) => attr(p, 'name'));
  const removed = permissions.filter((p) => p.getAttributeNS(TOOLS, 'node') === 'remove').map((p) => attr(p, 'name'));

  it('allows no plain-http traffic outside debug builds', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const debug = manifest('android/app/src/debug/AndroidManifest.xml').getElementsByTagName('application')[0]!;
    // The debug build's manifest is laid over the main one, so the exception holds for that build
    // alone.
    expect(attr(debug, 'usesCleartextTraffic')).toBe('true');
  });

  // The preferences hold the reading position and the last place, the database the bookmarks, the
  // push client's shared preferences this device's ids: nothing of it may go to a backup or to a
  // new phone. allowBackup="false" stops cloud backup; from Android 12 only the extraction rules
  // keep the data out of a device-to-device transfer.
  describe('backups', () => {
    // Gives nine names: four domains each with its device_ twin (root and device_root, and so on),
    // and external, which has no twin.
    const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
      d === 'external' ? [d] : [d, `device_${d}`],
    );
    const rules = (resource: string | null) => {
      expect(resource).toMatch(/^@xml\/\w+$/);
      return manifest(`android/app/src/main/res/xml/${resource!.slice('@xml/'.length)}.xml`);
    };
    // Only a path of "." leaves out a whole domain, so an exclude for a single folder is not
    // counted. Sorting makes the order in the file irrelevant, but a domain listed twice still
    // fails the comparison.
    const excluded = (parent: Element) =>
      Array.from(parent.getElementsByTagName('exclude'))
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'))
        .sort();

    it('allows no backup', () => {
      expect(attr(application, 'allowBackup')).toBe('false');
    });

    it.each(['cloud-backup', 'device-transfer'])('leaves every domain out of a %s (Android 12 on)', (kind) => {
      const extraction = rules(attr(application, 'dataExtractionRules'));
      // The exclamation mark only satisfies the type checker; a missing section is undefined and
      // is reported by the next line.
      const section = extraction.getElementsByTagName(kind)[0]!;
      expect(section).toBeDefined();
      // A single include would turn the rules round: Android then backs up only what is included
      // instead of everything not excluded.
      expect(section.getElementsByTagName('include')).toHaveLength(0);
      expect(excluded(section)).toEqual([...DOMAINS].sort());
    });

    it('leaves every domain out of a full backup (Android 11 and older)', () => {
      // The older format has no sections, so the excludes are looked for under the root element
      // itself.
      const full = rules(attr(application, 'fullBackupContent')).documentElement;
      expect(full.tagName).toBe('full-backup-content');
      expect(full.getElementsByTagName('include')).toHaveLength(0);
      expect(excluded(full)).toEqual([...DOMAINS].sort());
    });
  });

  it('exports only the launcher activity and the media-button receiver', () => {
    // The list is built kind by kind, so the activity comes before the receiver in the expected
    // result. Any further exported component makes the test fail.
    const exported = ['activity', 'service', 'receiver', 'provider']
      .flatMap((tag) => Array.from(main.getElementsByTagName(tag)))
      .filter((component) => attr(component, 'exported') === 'true')
      .map((component) => attr(component, 'name'));
    expect(exported).toEqual(['.MainActivity', '.MediaButtonGuard']);
  });

  // The plugin's MediaSessionService calls startForeground only in connectAndInitialize, when the
  // plugin binds to it (MediaSessionService.java:92-136), never in onStartCommand (:216-221); the
  // androidx receiver its manifest declares starts it with startForegroundService for any button.
  it('hands media buttons only to a bound session, through its own receiver', () => {
    const receivers = Array.from(main.getElementsByTagName('receiver'));
    const plugin = receivers.find((r) => attr(r, 'name') === 'androidx.media.session.MediaButtonReceiver');
    // With no such entry the value is undefined and the test fails: the plugin's receiver must be
    // struck out by name, or the merge brings it in.
    expect(plugin?.getAttributeNS(TOOLS, 'node')).toBe('remove');
    const mediaButton = receivers.filter(
      (r) =>
        r.getAttributeNS(TOOLS, 'node') !== 'remove' &&
        Array.from(r.getElementsByTagName('action')).some(
          (a) => attr(a, 'name') === 'android.intent.action.MEDIA_BUTTON',
        ),
    );
    // MediaButtonReceiver.buildMediaButtonPendingIntent needs exactly one in the package.
    expect(mediaButton.map((r) => attr(r, 'name'))).toEqual(['.MediaButtonGuard']);
    const guard = readFileSync('android/app/src/main/java/com/noorvia/darvanta/MediaButtonGuard.java', 'utf8');
    // The order is checked in the source text: the guard has to peek for the service before it
    // starts it. A call that is not found gives -1, which fails either comparison.
    const peek = guard.indexOf('peekService(');
    expect(peek).toBeGreaterThan(0);
    expect(guard.indexOf('context.startService(')).toBeGreaterThan(peek);
    expect(guard).not.toMatch(/startForegroundService\(/);
    // Ties the class name written in the guard to the plugin's own manifest, so a rename in a
    // plugin update is noticed here.
    const service = readFileSync(
      'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml',
      'utf8',
    );
    expect(service).toContain('android:name=".MediaSessionService"');
    expect(guard).toContain('"com.capgo.mediasession.MediaSessionService"');
  });

  it('runs its instrumented test under the store package name', () => {
    const test = readFileSync('android/app/src/androidTest/java/com/noorvia/darvanta/AppContextTest.java', 'utf8');
    expect(test).toContain('assertEquals("com.noorvia.darvanta", appContext.getPackageName())');
    const app = readFileSync('android/app/build.gradle', 'utf8');
    expect(app).toContain('applicationId "com.noorvia.darvanta"');
  });

  it('asks for storage only on the Android versions whose file-transfer plugin demands it', () => {
    // Matches by the end of the name, so any other permission ending in EXTERNAL_STORAGE would
    // fail the test too. The limit of 29 means that Android 11, level 30, and later are not asked.
    const storage = permissions.filter((p) => /EXTERNAL_STORAGE$/.test(attr(p, 'name') ?? ''));
    expect(storage.map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')])).toEqual([
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ]);
  });

  it('declares what the features need', () => {
    // Further permissions may be declared; these four must be among them and must not be marked
    // for removal.
    expect(declared).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
  });

  // Store policy: USE_EXACT_ALARM is for alarm-clock and calendar apps, background location needs
  // a declared reason the app does not have. Libraries may declare either, so the app's manifest
  // strikes them from the merged one.
  it.each(['android.permission.USE_EXACT_ALARM', 'android.permission.ACCESS_BACKGROUND_LOCATION'])(
    'keeps %s out of the merged manifest',
    (permission) => {
      // Both checks are needed: a permission that is merely absent here could still come in from a
      // library.
      expect(declared).not.toContain(permission);
      expect(removed).toContain(permission);
    },
  );

  it('targets the SDK level the store requires, in the merged manifest too', () => {
    const variables = readFileSync('android/variables.gradle', 'utf8');
    // Reads a line such as "targetSdkVersion = 36" as 36. A name that is not found gives NaN,
    // which fails every comparison below.
    const level = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(level('targetSdkVersion'));
    // Without this line the merged manifest's target falls back to the minimum SDK level.
    const app = readFileSync('android/app/build.gradle', 'utf8');
    // Takes the text up to the first closing brace, so the line looked for must stand before the
    // end of any nested block. With no defaultConfig at all the empty text fails the match.
    const defaultConfig = /defaultConfig\s*\{([^}]*)\}/.exec(app)?.[1] ?? '';
    expect(defaultConfig).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
    // Keeps the SDK levels in Gradle alone, with no second statement of them in the manifest.
    expect(main.getElementsByTagName('uses-sdk')).toHaveLength(0);
  });

  it('sets no bar colours, which edge-to-edge display at that level ignores', () => {
    const styles = readFileSync('android/app/src/main/res/values/styles.xml', 'utf8');
    // Searches the raw text, so even a comment that names one of these attributes with its prefix
    // fails the test.
    expect(styles).not.toMatch(/android:(navigationBarColor|statusBarColor)/);
    expect(config.plugins).not.toHaveProperty('StatusBar');
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' });
  });

  // The runner is out of the Android build: no local library folder is needed. Its install script
  // (npm ci) adds its folder to this file unless it finds its line there, so the line stays inert.
  it('has no flatDir repository, and npm ci leaves the build file as it is', () => {
    const app = readFileSync('android/app/build.gradle', 'utf8');
    // Comments are taken out first, because the line kept for the install script may stand in the
    // file only as a comment.
    const code = app.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    expect(code).not.toMatch(/flatDir|background-runner/);
    // The script finds the project through INIT_CWD, so it works on this copy and the real build
    // file is not touched.
    const root = mkdtempSync(join(tmpdir(), 'runner-install-'));
    mkdirSync(join(root, 'android/app'), { recursive: true });
    writeFileSync(join(root, 'android/app/build.gradle'), app);
    const run = spawnSync(process.execPath, ['node_modules/@capacitor/background-runner/scripts/install_libs.js'], {
      encoding: 'utf8',
      env: { ...process.env, INIT_CWD: root },
    });
    expect(run.status).toBe(0);
    // Comparing the whole text shows that the script found its line and added nothing.
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toBe(app);
  });

  // `cap copy` copies the whole web build to both platforms; the runner's script is for iOS only.
  it.each([
    ['android', false],
    ['ios', true],
  ])('keeps the runner script in the %s web assets: %s', (platform, kept) => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
    // The test below starts the script itself, so this line checks that the copy command is wired
    // to the same one.
    expect(pkg.scripts['capacitor:copy:after']).toBe('node scripts/native/copy-after.mjs');
    const root = mkdtempSync(join(tmpdir(), 'cap-copy-'));
    const webDir = platform === 'android' ? 'android/app/src/main/assets/public' : 'ios/App/App/public';
    // Uses the path from the Capacitor config, so the hook and the config have to agree on where
    // the runner lies.
    const script = join(root, webDir, config.plugins.BackgroundRunner.src);
    mkdirSync(dirname(script), { recursive: true });
    writeFileSync(script, '// runner');
    writeFileSync(join(root, webDir, 'index.html'), '<!doctype html>');
    // As the command-line tool runs the hook (@capacitor/cli dist/common.js, runPlatformHook).
    const run = spawnSync(process.execPath, ['scripts/native/copy-after.mjs'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        CAPACITOR_PLATFORM_NAME: platform,
        CAPACITOR_ROOT_DIR: root,
        CAPACITOR_CONFIG: JSON.stringify(config),
      },
    });
    // Compared as one object, so that a failing run shows its error output next to the exit
    // status. The hook must also print nothing.
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({
      status: 0,
      stdout: '',
      stderr: '',
    });
    expect(existsSync(script)).toBe(kept);
    // On Android the runner's folder has to go as well, not just the file in it, while index.html,
    // standing for the rest of the web build, stays on both platforms.
    expect(existsSync(dirname(script))).toBe(kept);
    expect(existsSync(join(root, webDir, 'index.html'))).toBe(true);
  });
});

describe('Capacitor packages', () => {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // Reads the version really present in node_modules, not the range asked for in package.json.
  const installed = (name: string) =>
    (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;
  const major = (version: string) => Number(version.split('.')[0]);
  const capacitorMajor = major(installed('@capacitor/core'));

  it('puts core, cli, android and ios on one version', () => {
    // The command-line tool is installed apart, with the native tools (it needs a newer Node).
    const tools = JSON.parse(readFileSync('scripts/native/package-lock.json', 'utf8')) as {
      packages: Record<string, { version?: string }>;
    };
    // The tool is not in the main node_modules, so its version comes from the lock file of the
    // native tools.
    const cli = tools.packages['node_modules/@capacitor/cli']?.version;
    const versions = [...['core', 'android', 'ios'].map((name) => installed(`@capacitor/${name}`)), cli];
    // A set of one means that all four agree. A tool missing from the lock file is undefined,
    // which counts as a second value and fails.
    expect(new Set(versions).size).toBe(1);
    // Equal to the installed version as text, so package.json has to name it exactly, without a
    // range sign.
    expect(pkg.dependencies['@capacitor/core']).toBe(versions[0]);
  });

  // The check `cap sync` makes: each native plugin names the Capacitor it is built for.
  it('uses only plugins built for that Capacitor major', () => {
    // A Package.swift marks a dependency as a native plugin here; packages without one are passed
    // over.
    const plugins = Object.keys(pkg.dependencies).filter((name) => existsSync(`node_modules/${name}/Package.swift`));
    // Guards the check below, which would pass with nothing examined if the search found no
    // plugins.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/background-runner', '@capacitor/preferences']));
    const builtFor = plugins
      .map((name) => {
        // Takes the major from the Capacitor dependency, so from: "1.2.3" gives 1. A plugin
        // without such a line is given the installed major and passes.
        const swift = readFileSync(`node_modules/${name}/Package.swift`, 'utf8');
        const version = /github\.com\/ionic-team\/capacitor(?:-swift-pm)?\.git",\s*(?:from|exact):\s*"(\d+)[^"]*"/.exec(
          swift,
        )?.[1];
        return [name, version === undefined ? capacitorMajor : Number(version)] as const;
      })
      .filter(([, built]) => built !== capacitorMajor);
    // What is left are pairs of name and major, so a failure tells which plugin is out of step.
    expect(builtFor).toEqual([]);
  });

  it('configures the adhan background runner', () => {
    // A partial match: further settings may be added freely. The src is the path from which the
    // web-assets test above builds its file.
    expect(config.plugins?.BackgroundRunner).toMatchObject({
      label: 'com.noorvia.darvanta.adhan',
      src: 'runners/adhan-runner.js',
      event: 'refillAdhan',
      repeat: true,
      interval: 60,
      autoStart: true,
    });
  });
});
