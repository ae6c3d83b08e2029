import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifest, workboxOptions } from './src/app/serviceWorker';
import { applyDemoDefaults } from './scripts/demoDefaults';

/** The demo school server the dev server hands the server's paths on to (`npm run dev` starts both). */
const demoServer = process.env.DEMO_SERVER || `http://127.0.0.1:${process.env.PORT || 8080}`;
/** The server's own paths; the Host stays the dev server's, so the server takes the app's pages as its own. */
const serverPaths = ['^/wap/', '^/sapi/', '^/api/', '^/media/', '^/qr(\\?|$)'];

type ModuleInfo = { isEntry: boolean; importers: readonly string[] } | null;

/**
 * Small modules that many screens share go into a few chunks, so a screen's code comes in a handful of
 * requests and not one per part: the kit of visual parts with a few helpers, and the sign-in screens'
 * parts. What the entry itself imports stays in the entry, so the first screen's path takes nothing more.
 */
function sharedChunks() {
  // Modules known to be imported, through other modules, by the entry.
  const fromEntry = new Set<string>();
  const reachedFromEntry = (id: string, info: (id: string) => ModuleInfo, seen = new Set<string>()): boolean => {
    if (fromEntry.has(id)) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    const m = info(id);
    const found = !!m && (m.isEntry || m.importers.some((i) => reachedFromEntry(i, info, seen)));
    if (found) fromEntry.add(id);
    return found;
  };
  const SHARED = [
    /\/src\/common\/ui\//,
    /\/src\/common\/(cardView|courseAddress|oneAtATime|reportFailure|rules|sameId|tablet)\.ts$/,
    /\/src\/common\/picture\/drawnWidths\.ts$/,
    /^\0plugin-vue:export-helper/,
    /\/node_modules\/vant\/es\/composables\//,
  ];
  // The parts the sign-in screens share (their frame, the code button, the slider).
  const SIGN_IN = [
    /\/src\/screens\/account\/(AuthShell|AgreementLine|CodeButton|CodeInput|SubmitButton|codeButton|countdown)\./,
    /\/src\/common\/slider\//,
  ];
  return (id: string, { getModuleInfo }: { getModuleInfo: (id: string) => ModuleInfo }): string | undefined => {
    // What the entry imports is named too: a shared chunk otherwise takes in its imports (Vue, the navigator).
    if (reachedFromEntry(id, getModuleInfo)) return 'app';
    if (SHARED.some((re) => re.test(id))) return 'kit';
    // The account calls stay a chunk of their own: the user centre and messages use them without signing in.
    if (id.endsWith('/src/api/account.ts')) return 'account';
    return SIGN_IN.some((re) => re.test(id)) ? 'sign-in' : undefined;
  };
}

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
      rollupOptions: { output: { manualChunks: sharedChunks() } },
    },
    server: {
      port: Number(process.env.DEV_PORT || 5173),
      proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: demoServer, changeOrigin: false }])),
    },
  };
});
