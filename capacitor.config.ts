// Read by Capacitor's command-line tool, which is installed apart from the app (scripts/native/,
// see the README); the shape is its `CapacitorConfig`.
const config = {
  appId: 'com.noorvia.darvanta',
  appName: 'Noorvia',
  webDir: 'dist',
  // The oldest Android System WebView the build supports (package.json's "browserslist", chrome).
  // Capacitor's Bridge.isMinimumWebViewInstalled compares the WebView's major version with it and
  // loads server.errorPath instead of the app when it is older (Bridge.java, loadWebView); the same
  // page is shown when the app's page fails to load (BridgeWebViewClient.onReceivedError).
  android: { backgroundColor: '#33765E', minWebViewVersion: 90 },
  server: { errorPath: 'webview-error.html' },
  ios: { backgroundColor: '#33765E', contentInset: 'never' },
  plugins: {
    LocalNotifications: { smallIcon: 'app_icon', sound: 'adhan.wav', iconColor: '#33765E' },
    // Edge to edge: the page pads itself with env(safe-area-inset-*); dark status-bar icons.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // Refills the adhan notifications while the app is not opened; the label is also the iOS
    // background task identifier (BGTaskSchedulerPermittedIdentifiers in Info.plist).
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
