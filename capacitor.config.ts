import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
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
