// Read by Capacitor's command-line tool, which is installed apart from the app (scripts/native/,
// see the README); the shape is its `CapacitorConfig`.
const config = {
  appId: 'com.noorvia.darvanta',
  appName: 'Noorvia',
  webDir: 'dist',
  android: { backgroundColor: '#33765E' },
  ios: { backgroundColor: '#33765E', contentInset: 'never' },
  plugins: {
    LocalNotifications: { smallIcon: 'app_icon', sound: 'adhan.wav', iconColor: '#33765E' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
