// Read by Capacitor's command-line tool, which is installed apart from the app (scripts/native/,
// see the README); the shape is its `CapacitorConfig`.
/**
 * The plugins of the Android build: every plugin the app depends on except the background runner.
 * Its Android notifications read `scheduleAt` in the device's zone as if it were UTC, ignore the
 * channel and the sound, and go to its own receiver, which the local-notification plugin's cancel
 * never reaches; its engine is also reached by name from native code, which a minified release
 * build breaks. Android keeps a month of adhans through the local-notification plugin instead.
 * (scripts/android_release.test.ts checks this list against package.json.)
 */
export const ANDROID_PLUGINS = [
  '@capacitor-community/keep-awake',
  '@capacitor-community/sqlite',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/device',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capgo/capacitor-media-session',
  '@capawesome-team/capacitor-android-battery-optimization',
  '@capgo/nativegeocoder',
  'capacitor-native-settings',
  'onesignal-cordova-plugin',
];

const config = {
  appId: 'com.noorvia.darvanta',
  appName: 'Noorvia',
  webDir: 'dist',
  // The oldest Android System WebView the build supports (package.json's "browserslist", chrome).
  // Capacitor's Bridge.isMinimumWebViewInstalled compares the WebView's major version with it and
  // loads server.errorPath instead of the app when it is older (Bridge.java, loadWebView); the same
  // page is shown when the app's page fails to load (BridgeWebViewClient.onReceivedError).
  android: { backgroundColor: '#33765E', includePlugins: ANDROID_PLUGINS, minWebViewVersion: 90 },
  server: { errorPath: 'webview-error.html' },
  ios: { backgroundColor: '#33765E', contentInset: 'never' },
  plugins: {
    LocalNotifications: { smallIcon: 'app_icon', sound: 'adhan.wav', iconColor: '#33765E' },
    // Edge to edge: the page pads itself with env(safe-area-inset-*); dark status-bar icons.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // iOS only (not in ANDROID_PLUGINS): refills the adhan notifications while the app is not
    // opened; the label is also the iOS background task identifier
    // (BGTaskSchedulerPermittedIdentifiers in Info.plist).
    BackgroundRunner: {
      label: 'com.noorvia.darvanta.adhan',
      src: 'runners/adhan-runner.js',
      event: 'refillAdhan',
      repeat: true,
      interval: 60,
      autoStart: true,
    },
  },
};

export default config;
