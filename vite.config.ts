import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifest, workboxOptions } from './src/app/serviceWorker';
import { applyDemoDefaults } from './scripts/demoDefaults';

/** The demo school server the dev server hands the server's paths on to (`npm run dev` starts both). */
const demoServer = process.env.DEMO_SERVER || `http://127.0.0.1:${process.env.PORT || 8080}`;
/** The server's own paths; the Host stays the dev server's, so the server takes the app's pages as its own. */
const serverPaths = ['^/wap/', '^/sapi/', '^/api/', '^/media/', '^/qr(\\?|$)'];

export default defineConfig(({ command }) => {
  // The dev server runs against the demo with the demo's settings, like a build without settings.
  if (command === 'serve') applyDemoDefaults();
  return {
    plugins: [
      vue(),
      // The offline shell: a new build takes over on the next start. The app registers it itself,
      // once its first screen is shown and the network is quiet (src/app/registerWorker.ts).
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        manifest: webManifest,
        includeManifestIcons: false,
        workbox: workboxOptions,
      }),
    ],
    envPrefix: 'OLVASTRA_',
    base: '/',
    build: {
      target: 'es2020',
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 600,
      manifest: true,
      // BUILD_NO_MINIFY=1 keeps names readable in a benchmark's profile.
      minify: process.env.BUILD_NO_MINIFY ? false : 'esbuild',
    },
    server: {
      port: Number(process.env.DEV_PORT || 5173),
      proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: demoServer, changeOrigin: false }])),
    },
  };
});
