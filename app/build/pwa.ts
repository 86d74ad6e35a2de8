import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The back-office's page, which is no part of the installable app. */
const BACK_OFFICE = /^\/?operateur\//;

/** Photos never change under their name: the bounded cache keeps the ones seen, newest use kept longest. */
const PHOTO_CACHE = { maxEntries: 400, maxAgeSeconds: 60 * 24 * 3600 };
/** The logo and the category icons: few, small, checked again in the background. */
const IMAGE_CACHE = { maxEntries: 60, maxAgeSeconds: 30 * 24 * 3600 };

/**
 * The installable web app: its manifest, and a service worker that precaches the whole build so a
 * repeat start needs no network for code. Photos are cached at first sight; the scripts' answers are
 * POSTs, which the worker never caches (the data layer keeps the last ones). The app registers the
 * worker itself, on the web only; a new version waits until the next start or the user's tap.
 */
export const pwa = (): Plugin[] => [
  ...VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The public folder's icons are in the build's own patterns below.
    includeManifestIcons: false,
    manifest: {
      name: 'Trelunda',
      short_name: 'Trelunda',
      description: 'Achetez et vendez entre particuliers.',
      lang: 'fr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#e91e63',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
      // The pre-compressed copies are the same files for the server to send as they are; the
      // back-office's own page and code are for the operator alone.
      globIgnores: ['**/*.br', '**/*.gz', 'operateur/**', 'assets/operateur-*'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/korvani\//, /^\/ecommerce\//, /^\/\.well-known\//, /^\/operateur(\/|$)/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url }) => url.pathname.startsWith('/korvani/photos/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'photos',
            expiration: PHOTO_CACHE,
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          urlPattern: ({ url }) =>
            url.pathname.startsWith('/korvani/icones/') ||
            /^\/(korvani|ecommerce)\/logo\.png$/.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'images',
            expiration: IMAGE_CACHE,
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  }),
  {
    // The plugin links the manifest from every page it builds; the back-office is not the app.
    name: 'trelunda-back-office-not-installable',
    apply: 'build',
    // After the plugin's own, which runs last.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { path }) =>
        BACK_OFFICE.test(path) ? html.replace(/\s*<link rel="manifest"[^>]*>/, '') : html,
    },
  },
];
