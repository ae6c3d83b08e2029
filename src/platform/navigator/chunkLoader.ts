// Loading a screen's code chunk so that a chunk that failed (offline) is
// fetched again on the next attempt. The browser keeps a failed dynamic import
// for the session, and the bundler's preloader never asks twice for a
// stylesheet, so both are asked for again here, by their own addresses.
import type { Component } from 'vue';
import type { PageDef } from './types';

type Module = { default?: Component } | Component;

const failedStyles = new Set<string>();
const failedModules = new Map<PageDef, string>();
let watching = false;

/** Notes every stylesheet that fails to load, so a retry can ask for it again. */
export function watchFailedStyles(doc: Document = document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener(
    'error',
    (ev) => {
      const t = ev.target as HTMLLinkElement | null;
      if (t && t.tagName === 'LINK' && t.rel === 'stylesheet' && t.href) failedStyles.add(t.href);
    },
    true,
  );
}

/** The address of the module a failed dynamic import names (Chromium and Firefox write it in the message). */
export function moduleAddressOf(err: unknown): string | null {
  const m = err instanceof Error ? /(https?:\/\/\S+?\.m?js)\b/.exec(err.message) : null;
  return m?.[1] ?? null;
}

function loadStyle(doc: Document, href: string): Promise<boolean> {
  for (const old of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))) if (old.href === href) old.remove();
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(true));
    link.addEventListener('error', () => resolve(false));
    doc.head.appendChild(link);
  });
}

async function restoreStyles(load: (href: string) => Promise<boolean>): Promise<boolean> {
  const hrefs = [...failedStyles];
  failedStyles.clear();
  const loaded = await Promise.all(hrefs.map(load));
  hrefs.forEach((h, i) => !loaded[i] && failedStyles.add(h));
  return loaded.every(Boolean);
}

const componentOf = (m: Module): Component => (m as { default?: Component }).default ?? (m as Component);

const loaded = new WeakMap<PageDef, Component>();
/** The screen of a page whose code has arrived already, so a page built again (or prerendered) draws at once. */
export function loadedScreen(def: PageDef): Component | undefined {
  return loaded.get(def);
}
function keep(def: PageDef, c: Component): Component {
  loaded.set(def, c);
  return c;
}

export interface ChunkLoaderOptions {
  doc?: Document;
  /** How a module is imported by its address (a fresh address defeats the failed entry the browser keeps). */
  importAddress?: (address: string) => Promise<Module>;
  /** How a stylesheet is asked for again; true when it loaded. */
  loadStyle?: (href: string) => Promise<boolean>;
}

/** The screen of a page; a retry (attempt above 0) first asks again for whatever failed before. */
export async function loadScreen(def: PageDef, attempt: number, opts: ChunkLoaderOptions = {}): Promise<Component> {
  const importAddress = opts.importAddress ?? ((a: string) => import(/* @vite-ignore */ a) as Promise<Module>);
  // The document only when a style sheet is asked for again (the screens are also drawn at build time, without one).
  const reloadStyle = opts.loadStyle ?? ((h: string) => loadStyle(opts.doc ?? document, h));
  if (attempt > 0 && !(await restoreStyles(reloadStyle))) throw new Error('stylesheet still unavailable');
  try {
    const m = await def.load();
    failedModules.delete(def);
    return keep(def, componentOf(m));
  } catch (err) {
    const address = moduleAddressOf(err) ?? failedModules.get(def);
    if (address) failedModules.set(def, address);
    if (attempt === 0 || !address) throw err;
    const sep = address.includes('?') ? '&' : '?';
    const m = await importAddress(`${address}${sep}retry=${Date.now()}`);
    failedModules.delete(def);
    return keep(def, componentOf(m));
  }
}
