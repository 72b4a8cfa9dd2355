import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.vardelle.sentinelo',
  appName: 'Sentinelo',
  webDir: 'dist',
  // On Android 15 the web view would otherwise lie under the status and navigation bars.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // Notifications that arrive while the app is in front are shown by the app as an alert dialog,
    // not also as a system banner.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
