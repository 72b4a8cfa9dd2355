// The CLI, which owns the type of this file, lives in scripts/cap/ with the newer Node it needs.
const config = {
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
