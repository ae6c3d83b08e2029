// What the service worker keeps: the built app shell and its pictures, nothing else.
// Server replies and videos are never cached by it: they belong to one signed-in learner
// and would fill the storage the offline videos need.

/** Files of the build that are precached (paths relative to the build folder). */
export const SHELL_FILES = [
  'index.html',
  'manifest.webmanifest',
  'assets/**/*.{js,css,woff2}',
  'static/**/*.{png,jpg,jpeg,svg,webp,gif}',
  'icons/*.{png,svg}',
];

/** Navigations answered with the cached shell: the app's own root only (its pages live after "#"). */
export const SHELL_NAVIGATIONS = [/^\/(index\.html)?(\?.*)?$/];

export const workboxOptions = {
  globPatterns: SHELL_FILES,
  navigateFallback: 'index.html',
  navigateFallbackAllowlist: SHELL_NAVIGATIONS,
  // No runtime routes: anything not precached goes to the network every time.
  runtimeCaching: [],
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: true,
  maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
};

export const webManifest = {
  name: 'Olvastra 在线学堂',
  short_name: 'Olvastra',
  description: '随时随地学习课程，离线也能看已缓存的课时视频。',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'any' as const,
  theme_color: '#FFCD34',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
