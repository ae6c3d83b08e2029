// The first response's screens: the login screen and the home screen's frame are drawn at build
// time with the real components (a Node build of src/app/prerender.ts), put into the page as
// templates with the screens' style sheets inline, and the page's inline lines (which pick one)
// get their hash written beside the build for the server's script policy.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import vue from '@vitejs/plugin-vue';
import { SCRIPT_HASHES_FILE } from '../server/lib/staticFiles';

const SCREENS = { login: 'src/screens/account/Login.vue', home: 'src/screens/home/Home.vue' } as const;
type Screen = keyof typeof SCREENS;

type Preload = Record<Screen, { scripts: string[]; styles: string[] }>;

interface Prerendered {
  html: Record<Screen, string>;
  /** The inline lines' options but for the file names. */
  options: Record<string, unknown> & { templatePrefix: string };
}

/** Builds the prerender module for Node and runs it. */
export async function prerenderScreens(): Promise<Prerendered> {
  const out = mkdtempSync(join(tmpdir(), 'olv-prerender-'));
  try {
    await build({
      configFile: false,
      root: resolve('.'),
      logLevel: 'warn',
      envPrefix: 'OLVASTRA_',
      plugins: [vue()],
      // Everything bundled, so the module runs from a temporary folder and style imports fall away.
      ssr: { noExternal: true },
      build: { ssr: 'src/app/prerender.ts', outDir: out, emptyOutDir: true, target: 'node20', minify: false, copyPublicDir: false },
    });
    const mod = (await import(pathToFileURL(join(out, 'prerender.js')).href)) as {
      prerender(): Promise<Record<Screen, string>>;
      BOOT_OPTIONS: Prerendered['options'];
    };
    return { html: await mod.prerender(), options: mod.BOOT_OPTIONS };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The inline lines, bundled and minified for the browser, with their options written in. */
async function bootScript(entry: string, options: Record<string, unknown>): Promise<string> {
  const result = await build({
    configFile: false,
    root: resolve('.'),
    logLevel: 'warn',
    define: { __OLV_BOOT__: JSON.stringify(options) },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'olvBoot', fileName: () => 'boot.js' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as { output: { type: string; code?: string }[] };
  const chunk = output.output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('the inline lines were not built');
  return chunk.code.trim();
}

const chunks = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');

/** A screen's chunk and the chunks it imports statically, leaving out the entry's. */
function closure(bundle: OutputBundle, screen: string, entry: Set<string>): OutputChunk[] {
  const byName = new Map(chunks(bundle).map((c) => [c.fileName, c]));
  const start =
    chunks(bundle).find((c) => c.facadeModuleId?.endsWith(`/${screen}`)) ??
    chunks(bundle).find((c) => c.moduleIds.some((m) => m.endsWith(`/${screen}`)));
  if (!start) throw new Error(`no chunk for ${screen}`);
  const seen = new Map<string, OutputChunk>();
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName) || entry.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const i of c.imports) visit(byName.get(i)!);
  };
  visit(start);
  return [...seen.values()];
}

function entryClosure(bundle: OutputBundle): Set<string> {
  const byName = new Map(chunks(bundle).map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const i of c.imports) visit(byName.get(i)!);
  };
  for (const c of chunks(bundle)) if (c.isEntry) visit(c);
  return seen;
}

const cssOf = (cs: OutputChunk[]) => [...new Set(cs.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];

/** Text safe inside a script element. */
const scriptSafe = (js: string) => js.replace(/<\//g, '<\\/').replace(/<!--/g, '<\\!--');

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The page shell gets the prerendered screens, their style sheets inline and the inline lines. */
export function firstScreenPlugin(pre: Prerendered): Plugin {
  let outDir = 'dist';
  let hashes: string[] = [];
  return {
    name: 'olvastra:first-screen',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = entryClosure(bundle);
        const entryCss = cssOf(chunks(bundle).filter((c) => entry.has(c.fileName)));
        const screens = { login: closure(bundle, SCREENS.login, entry), home: closure(bundle, SCREENS.home, entry) };
        const preload = Object.fromEntries(
          (Object.keys(screens) as Screen[]).map((s) => [
            s,
            { scripts: screens[s].map((c) => `/${c.fileName}`), styles: cssOf(screens[s]).map((f) => `/${f}`) },
          ]),
        ) as Preload;
        const css = [...new Set([...entryCss, ...cssOf(screens.login), ...cssOf(screens.home)])]
          .map((f) => {
            const asset = bundle[f];
            if (!asset || asset.type !== 'asset') throw new Error(`no style sheet ${f}`);
            return String(asset.source);
          })
          .join('\n');
        // The entry's style sheet is inline now: linked as well, it would hold the first draw for a round trip.
        let out = html;
        for (const f of entryCss)
          out = out.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="/${f.replace(/[.]/g, '\\.')}"[^>]*>`), '');
        // The app's code is asked for by the inline lines once the drawn copy is painted.
        const entryTag = /\s*<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>/.exec(out);
        if (!entryTag) throw new Error('the page shell has no entry script');
        out = out.replace(entryTag[0], '');
        const script = scriptSafe(await bootScript('src/app/bootEntry.ts', { ...pre.options, preload, app: entryTag[1] }));
        const early = scriptSafe(await bootScript('src/app/bootEarlyEntry.ts', pre.options));
        hashes = [sha256Source(early), sha256Source(script)];
        // Early in the head (once the viewport is known, which the picture's drawn width depends on): the
        // returning learner's banner picture is asked for before the app's code and the rest of the page.
        const viewport = /<meta name="viewport"[^>]*>/.exec(out);
        if (!viewport) throw new Error('the page shell has no viewport line');
        out = out.replace(viewport[0], `${viewport[0]}\n    <script>${early}</script>`);
        // The drawn copy lies above the app's own screen until the app takes over.
        const frameCss = `#${String(pre.options.frameId)}{position:fixed;inset:0;z-index:1}`;
        out = out.replace('</head>', `  <style>${frameCss}\n${css.replace(/<\/style/gi, '<\\/style')}</style>\n  </head>`);
        const templates = (Object.keys(pre.html) as Screen[])
          .map((s) => `<template id="${pre.options.templatePrefix}${s}">${pre.html[s]}</template>`)
          .join('\n    ');
        // First in the body: a paint while the rest is still arriving shows the screen, not the splash.
        out = out.replace(/<body>/, `<body>\n    ${templates}\n    <script>${script}</script>`);
        return out;
      },
    },
    writeBundle() {
      writeFileSync(join(outDir, SCRIPT_HASHES_FILE), JSON.stringify({ 'script-src': hashes }));
    },
  };
}
