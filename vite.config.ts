import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifest, workboxOptions } from './src/app/serviceWorker';

export default defineConfig({
  plugins: [
    vue(),
    // The offline shell: a new build takes over on the next start.
    VitePWA({ registerType: 'autoUpdate', injectRegister: 'script', manifest: webManifest, includeManifestIcons: false, workbox: workboxOptions }),
  ],
  envPrefix: 'OLVASTRA_',
  base: '/',
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    manifest: true,
  },
  server: { port: 5173 },
});
