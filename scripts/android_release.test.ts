import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { ANDROID_PLUGINS } from '../capacitor.config';

// What the Android build holds and what its release build (minified by R8) must keep.

const RUNNER = '@capacitor/background-runner';
const CORE = '@capacitor/android';
const APP_SOURCES = 'android/app/src/main/java';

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

/** Gradle or Java source without its comments (line breaks kept). */
const uncommented = (source: string) =>
  source.replace(/("(?:\\.|[^"\\\n])*")|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match, literal: string | undefined) =>
    literal !== undefined ? literal : match.replace(/[^\n]/g, ' '),
  );

/** The native sources of each part of the Android build: Capacitor itself, each plugin, the app. */
function nativeSources(): [part: string, files: string[]][] {
  return [
    [CORE, files(`node_modules/${CORE}/capacitor/src/main`)],
    ...ANDROID_PLUGINS.map((name): [string, string[]] => [
      name,
      [...files(`node_modules/${name}/android/src/main`), ...files(`node_modules/${name}/src/android`)],
    ]),
    ['app', files(APP_SOURCES)],
  ];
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

  // The plugin's Gradle file takes the whole push client (com.onesignal:OneSignal, which brings
  // com.onesignal:location) unless ONESIGNAL_DISABLE_LOCATION is set where Gradle runs.
  it("leaves the push client's location module out in the app's own build file, whatever the environment", () => {
    const extras = readFileSync('node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle', 'utf8');
    expect(extras).toMatch(/isOneSignalEnvFlagEnabled\('ONESIGNAL_DISABLE_LOCATION'\)/);
    expect(extras).toMatch(/implementation "com\.onesignal:OneSignal:\$oneSignalVersion"/);
    // Applied to every configuration of the app module, so also to what the Cordova plugins'
    // module brings in; not inside one dependency or one build type.
    const app = uncommented(readFileSync('android/app/build.gradle', 'utf8'));
    const block = /^configurations\.(?:configureEach|all) \{\n([^}]*)\n\}/m.exec(app)?.[1] ?? '';
    expect(block).toMatch(/^\s*exclude group: 'com\.onesignal', module: 'location'$/m);
  });
});

/** Ways native code reaches a class or member by its name, which R8 cannot follow. */
const BY_NAME: Record<string, RegExp> = {
  'native code': /System\.loadLibrary\(|\bexternal fun\b|\bnative\s+[\w<>[\]]+\s+\w+\s*\(/,
  'Class.forName': /\bClass\.forName\(|\.loadClass\(/,
  // A method by name or all of them (a bare getMethod() is an HTTP request's), or a constructor.
  getMethod: /\.get(?:Declared)?Method\((?!\))|\.get(?:Declared)?Methods\(\)|\.get(?:Declared)?Constructors?\(/,
  getDeclaredField: /\.get(?:Declared)?Field\((?!\))|\.get(?:Declared)?Fields\(\)/,
  Gson: /\bcom\.google\.gson\b|\bGson\(\)|\bGsonBuilder\(/,
  '@JavascriptInterface': /@JavascriptInterface\b/,
};

/** Each kind of reach in `source`, with the 1-based lines. */
function reachesByName(source: string): Map<string, number[]> {
  const lines = uncommented(source).split('\n');
  const found = new Map<string, number[]>();
  for (const [kind, pattern] of Object.entries(BY_NAME)) {
    const hits = lines.flatMap((line, i) => (pattern.test(line) ? [i + 1] : []));
    if (hits.length > 0) found.set(kind, hits);
  }
  return found;
}

/**
 * For each part of the Android build, what its code reaches by name and the rule in force that
 * keeps the target: a pattern the app's proguard-rules.pro or a consumer rules file must hold, or
 * null with the reason no rule is needed. A part or kind missing here fails the test below.
 */
const KEPT: Record<string, Record<string, { rule: RegExp | null; because: string }>> = {
  [CORE]: {
    'Class.forName': {
      rule: /-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/,
      because:
        'PluginManager.loadPluginClasses loads the plugin classes named in capacitor.plugins.json; the SSL pinning classes HttpRequestHandler and CapacitorHttpUrlConnection look for are not in the build (ClassNotFoundException is caught); AndroidProtocolHandler loads R classes only for openResource',
    },
    getMethod: {
      rule: /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \* \{[^}]*@com\.getcapacitor\.PluginMethod public <methods>;/,
      because:
        "PluginHandle and Plugin.initializeActivityLaunchers list the plugins' methods and constructors; the SSL pinning lookups find no class",
    },
    getDeclaredField: {
      rule: null,
      because: 'AndroidProtocolHandler.getFieldId reads R fields by name for openResource, which nothing calls',
    },
    '@JavascriptInterface': {
      rule: /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
      because:
        "the web view calls MessageHandler.postMessage (the bridge), CapacitorHttp's and CapacitorCookies' methods by name",
    },
  },
  '@capacitor-community/sqlite': {
    'native code': {
      rule: /^-keep\S* class net\.zetetic\.database\.\*\* \{ \*; \}\n-keep\S* interface net\.zetetic\.database\.\*\* \{ \*; \}/m,
      because: "libsqlcipher's JNI code binds to SQLCipher's classes and calls their members by name",
    },
  },
};

/**
 * The Maven libraries that the Android build's Gradle files name (Capacitor's, the plugins', the
 * push client's, the app's), and the consumer rules each brings: the AAR's proguard.txt or a jar's
 * META-INF/proguard, which R8 applies with the app's own. Read in each library's published source,
 * not in the AAR itself (no Maven repository is reachable here). A library that a plugin update
 * adds fails the test until it is looked at and listed.
 */
const MAVEN_LIBRARIES: Record<string, string> = {
  'androidx.activity:activity': 'AndroidX: what it needs, in its AAR',
  'androidx.appcompat:appcompat': 'AndroidX: what it needs, in its AAR',
  'androidx.biometric:biometric': 'AndroidX: what it needs, in its AAR',
  'androidx.coordinatorlayout:coordinatorlayout': 'AndroidX: what it needs, in its AAR',
  'androidx.core:core': 'AndroidX: what it needs, in its AAR',
  'androidx.core:core-splashscreen': 'AndroidX: what it needs, in its AAR',
  'androidx.fragment:fragment': 'AndroidX: what it needs, in its AAR',
  'androidx.media:media': 'AndroidX: what it needs, in its AAR',
  'androidx.room:room-runtime': 'AndroidX: what it needs, in its AAR',
  'androidx.sqlite:sqlite': 'AndroidX: what it needs, in its AAR',
  'androidx.webkit:webkit': 'AndroidX: what it needs, in its AAR',
  // androidx/androidx security/security-crypto has no rules file; it brings Tink
  // (com.google.crypto.tink:tink-android 1.8.0 for 1.1.0-alpha06), whose compile-time annotations
  // R8 reports missing (README, "The R8 check").
  'androidx.security:security-crypto': 'none',
  'com.google.android.gms:play-services-location': 'Google Play services: in its AAR',
  'com.google.code.gson:gson': 'META-INF/proguard/gson.pro (google/gson, gson/src/main/resources)',
  'io.ionic.libs:ionfilesystem-android':
    'none (ionic-team/ion-android-filesystem build.gradle: no consumerProguardFiles)',
  'io.ionic.libs:ionfiletransfer-android':
    'none (ionic-team/ion-android-filetransfer build.gradle: no consumerProguardFiles)',
  'io.ionic.libs:iongeolocation-android':
    'none (ionic-team/ion-android-geolocation build.gradle: no consumerProguardFiles)',
  'net.zetetic:sqlcipher-android': 'sqlcipher/consumer-rules.pro (sqlcipher/sqlcipher-android); the app keeps its own',
  'org.apache.cordova:framework': 'not read; its plugin classes are kept by the rules of @capacitor/android',
  'org.jetbrains.kotlinx:kotlinx-coroutines-core':
    'META-INF/com.android.tools/r8/coroutines.pro (Kotlin/kotlinx.coroutines)',
  'org.jetbrains.kotlinx:kotlinx-coroutines-play-services': 'not read',
  'com.onesignal:OneSignal': 'each module its consumer-rules.pro (OneSignal-Android-SDK, consumerProguardFiles)',
  'com.onesignal:core': 'consumer-rules.pro (OneSignal-Android-SDK onesignal/core)',
  'com.onesignal:notifications': 'consumer-rules.pro (OneSignal-Android-SDK onesignal/notifications)',
  'com.onesignal:in-app-messages': 'consumer-rules.pro (OneSignal-Android-SDK onesignal/in-app-messages)',
};

/** Gradle files of the Android build, with where their `$variables` come from. */
function gradleFiles(): string[] {
  const plugins = ANDROID_PLUGINS.map((name) => `node_modules/${name}/android/build.gradle`).filter(existsSync);
  return [
    `node_modules/${CORE}/capacitor/build.gradle`,
    ...plugins,
    'node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle',
    'android/app/build.gradle',
  ];
}

/** group:artifact -> version of each Maven library a Gradle file names for the build. */
function mavenLibraries(gradle: string, root: Record<string, string>): Map<string, string> {
  const text = uncommented(gradle)
    // Only when a plugin itself is published; the app builds the plugins against :capacitor-android.
    .replace(/if \(System\.getenv\("CAP_PLUGIN_PUBLISH"\) == "true"\) \{[^}]*\}/g, '');
  const own = new Map<string, string>();
  for (const [, name, value] of text.matchAll(/(\w+Version)\s*=\s*(?:project\.hasProperty[^:]+:\s*)?'([^']+)'/g))
    own.set(name!, value!);
  const variable = (name: string) => root[name] ?? own.get(name) ?? `$${name}`;
  const libraries = new Map<string, string>();
  for (const [, coordinate] of text.matchAll(/^\s*(?:implementation|api)\s*\(?\s*["']([^"':]+:[^"':]+:[^"']+)["']/gm)) {
    const [group, artifact, version] = coordinate!
      .replace(/\$\{?(\w+)\}?/g, (_, name: string) => variable(name))
      .split(':');
    libraries.set(`${group}:${artifact}`, version!.replace(/@aar$/, ''));
  }
  return libraries;
}

describe('release build', () => {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  const appRules = readFileSync('android/app/proguard-rules.pro', 'utf8');
  const coreRules = readFileSync(`node_modules/${CORE}/capacitor/proguard-rules.pro`, 'utf8');
  const reach = nativeSources().map(([part, sources]) => {
    const kinds = new Map<string, string[]>();
    for (const file of sources)
      for (const [kind, lines] of reachesByName(readFileSync(file, 'utf8')))
        kinds.set(kind, [...(kinds.get(kind) ?? []), ...lines.map((line) => `${file}:${line}`)]);
    return [part, kinds] as const;
  });

  it('is minified with the app rules file', () => {
    expect(/minifyEnabled\s+true/.test(release)).toBe(true);
    expect(release).toMatch(/proguardFiles[^\n]*'proguard-rules\.pro'/);
  });

  it('applies the consumer rules of @capacitor/android, which keep the plugin classes and their methods', () => {
    const core = readFileSync(`node_modules/${CORE}/capacitor/build.gradle`, 'utf8');
    expect(core).toMatch(/consumerProguardFiles\s+'proguard-rules\.pro'/);
    expect(coreRules).toMatch(/-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/);
    expect(coreRules).toMatch(/-keep public class \* extends org\.apache\.cordova\.\* \{/);
  });

  it.each([
    ['System.loadLibrary("sqlcipher");', 'native code'],
    ['private native long nativeOpen(String path);', 'native code'],
    ['Class<?> c = Class.forName(classPath);', 'Class.forName'],
    ['Method m = type.getMethod("run", Bridge.class);', 'getMethod'],
    ['Method m = impl.getDeclaredMethod("isDomainExcluded", Bridge.class, URL.class);', 'getMethod'],
    ['this.instance = this.pluginClass.getDeclaredConstructor().newInstance();', 'getMethod'],
    ['methods.addAll(Arrays.asList(cursor.getDeclaredMethods()));', 'getMethod'],
    ['java.lang.reflect.Field field = d.getField(assetName);', 'getDeclaredField'],
    ['Field f = C.class.getDeclaredField("mValue");', 'getDeclaredField'],
    ['import com.google.gson.Gson', 'Gson'],
    ['val position = Gson().fromJson(json, Position::class.java)', 'Gson'],
    ['@JavascriptInterface', '@JavascriptInterface'],
  ])('sees by-name reach in %s', (line, kind) => {
    expect([...reachesByName(`class A {\n${line}\n}`)]).toEqual([[kind, [2]]]);
  });

  it.each([
    ['the method of an HTTP request', 'final String method = request.getMethod();'],
    ["a plugin's own getter", 'return methodMeta.getMethod();'],
    ['a comment', '// Class.forName would find it'],
  ])('sees no by-name reach in %s', (_, line) => {
    expect([...reachesByName(line)]).toEqual([]);
  });

  it('knows each part of the build that reaches code by name', () => {
    const unlisted = reach.flatMap(([part, kinds]) =>
      [...kinds].filter(([kind]) => KEPT[part]?.[kind] === undefined).map(([kind, where]) => ({ part, kind, where })),
    );
    expect(unlisted, 'give each a keep rule in proguard-rules.pro and an entry in KEPT').toEqual([]);
  });

  it.each(
    Object.entries(KEPT).flatMap(([part, kinds]) =>
      Object.entries(kinds).map(([kind, kept]) => [part, kind, kept] as const),
    ),
  )('%s, %s: kept', (part, kind, { rule }) => {
    const where = reach.find(([name]) => name === part)?.[1].get(kind);
    expect(where, `${part} no longer reaches code by ${kind}: drop the entry (and its rule)`).toBeDefined();
    if (rule !== null) expect(`${appRules}\n${part === CORE ? coreRules : ''}`).toMatch(rule);
  });

  it('needs no rule for the R fields Capacitor reads by name: nothing opens a resource address', () => {
    const calls = files(`node_modules/${CORE}/capacitor/src/main`).filter((file) =>
      /\.openResource\(/.test(uncommented(readFileSync(file, 'utf8'))),
    );
    expect(calls).toEqual([]);
  });

  it('lists every Maven library the Gradle files name, with the consumer rules it brings', () => {
    const variables = Object.fromEntries(
      [...readFileSync('android/variables.gradle', 'utf8').matchAll(/^\s*(\w+)\s*=\s*'([^']+)'/gm)].map((m) => [
        m[1]!,
        m[2]!,
      ]),
    );
    const pulled = new Map<string, string>();
    for (const file of gradleFiles())
      for (const [library, version] of mavenLibraries(readFileSync(file, 'utf8'), variables))
        pulled.set(library, version);
    // The table is read by people: a library missing from it, or listed but no longer pulled, fails.
    expect([...pulled.keys()].sort()).toEqual(Object.keys(MAVEN_LIBRARIES).sort());
    expect([...pulled.values()].filter((version) => version.includes('$'))).toEqual([]);
  });

  it('reads the library coordinates and versions of a Gradle file', () => {
    const gradleFile = `ext {
      androidxMediaVersion = project.hasProperty('androidxMediaVersion') ? rootProject.ext.androidxMediaVersion : '1.7.0'
      kotlinxCoroutinesVersion = project.hasProperty('kotlinxCoroutinesVersion') ? rootProject.ext.kotlinxCoroutinesVersion : '1.10.2'
    }
    dependencies {
      implementation fileTree(dir: 'libs', include: ['*.jar'])
      if (System.getenv("CAP_PLUGIN_PUBLISH") == "true") {
          implementation "com.capacitorjs:core:$capacitorVersion"
      } else {
          implementation project(':capacitor-android')
      }
      implementation "androidx.media:media:$androidxMediaVersion"
      implementation("org.jetbrains.kotlinx:kotlinx-coroutines-core:\${kotlinxCoroutinesVersion}")
      implementation 'net.zetetic:sqlcipher-android:4.17.0@aar'
      // implementation 'com.example:commented-out:1.0'
      testImplementation "junit:junit:$junitVersion"
    }`;
    expect([...mavenLibraries(gradleFile, { androidxMediaVersion: '1.7.1' })]).toEqual([
      ['androidx.media:media', '1.7.1'],
      ['org.jetbrains.kotlinx:kotlinx-coroutines-core', '1.10.2'],
      ['net.zetetic:sqlcipher-android', '4.17.0'],
    ]);
  });

  // R8 drops what a -dontwarn names from its report, including a class that is really missing at
  // run time; each one is there because the library's own documentation asks for it.
  it('silences a warning only where the library asks for it, with the address of its words', () => {
    const lines = appRules.split('\n');
    const uncited = lines.flatMap((line, i) => {
      if (!line.startsWith('-dontwarn')) return [];
      const comment: string[] = [];
      for (let j = i - 1; j >= 0 && /^(#|-dontwarn)/.test(lines[j]!); j--) comment.push(lines[j]!);
      return comment.some((c) => /^#.*https:\/\//.test(c)) ? [] : [line];
    });
    expect(uncited).toEqual([]);
  });
});
