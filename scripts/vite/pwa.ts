import { VitePWA } from 'vite-plugin-pwa';

/** The installable app: its manifest and its service worker. */
export const pwa = () => VitePWA({
  // A new version waits for the next start; the app tells the user when it is ready.
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['favicon.ico', 'apple-touch-icon.png'],
  manifest: {
    name: 'Sentinelo',
    short_name: 'Sentinelo',
    description: 'Alerter la vardelle, inventorier ses objets de valeur, lire ses conseils contre les cambriolages.',
    lang: 'fr',
    start_url: '/root/accueil',
    scope: '/',
    display: 'standalone',
    theme_color: '#0b3d91',
    background_color: '#ffffff',
    icons: [
      { src: '/img/icon.png', sizes: '192x192', type: 'image/png' },
      { src: '/img/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The app shell, every screen's chunk and the app's own pictures. Content replies are never
    // served from here: the feed loader keeps its own copy of them.
    globPatterns: ['**/*.{js,css,html,svg,png,ico,jpg,webmanifest}'],
    // The operator console is no part of the app.
    globIgnores: ['console/**', 'assets/console-*'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(data|upload)\.php/, /^\/sms/, /^\/console/],
    cleanupOutdatedCaches: true,
    // Pictures from the content server (the useful links'), whose list the feed loader keeps:
    // each kept as last seen, so that the stored list shows them offline too. The app's own
    // pictures are precached above; photos are shown from blob: addresses, which never come here.
    runtimeCaching: [{
      urlPattern: ({ request }) => request.destination === 'image',
      handler: 'NetworkFirst',
      options: {
        cacheName: 'images-contenu',
        // A picture of another origin (a content server set apart) comes opaque.
        cacheableResponse: { statuses: [0, 200] },
        expiration: { maxEntries: 100, purgeOnQuotaError: true },
      },
    }],
  },
});
