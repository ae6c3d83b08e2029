// Built for Node by the build script: draws the login screen and the home screen's frame with the
// real components on a fake platform, as HTML for the page's first response, and gives the page's
// inline lines as text.
import { createSSRApp } from 'vue';
import { createPinia } from 'pinia';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { PAGES_PATH } from '../core/paths';
import { KEYS } from '../store/keys';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { createNavigator, MemoryHistory } from '../platform/navigator';
import { loadScreen } from '../platform/navigator/chunkLoader';
import { services } from './services';
import { directClient } from '../net/direct';
import { ENTRY_PAGE, PAGE_REGISTRY } from './pages';
import type { BootOptions } from './boot';
import { FIRST_FRAME_ID } from './takeover';

export const TEMPLATE_PREFIX = 'olv-first-';

/** One screen as the app draws it on first show: no data yet, so no names and no numbers of any account. */
async function draw(path: string): Promise<string> {
  // A platform that answers nothing: the screens stay in their loading state.
  const fake = createFakePlatform();
  fake.setHttp(() => new Promise(() => undefined));
  setPlatform(fake);
  services.http = directClient;
  const navigator = createNavigator({ registry: PAGE_REGISTRY, history: new MemoryHistory(), entryPage: ENTRY_PAGE });
  navigator.start(path === ENTRY_PAGE ? undefined : path);
  const top = navigator.top();
  if (!top) throw new Error(`Nothing to prerender for ${path}`);
  await loadScreen(top.def, 0);
  const app = createSSRApp(App);
  app.use(createPinia());
  app.provide('navigator', navigator);
  return renderToString(app);
}

export async function prerender(): Promise<{ login: string; home: string }> {
  return { login: await draw(PAGES_PATH.login), home: await draw(ENTRY_PAGE) };
}

/** What the inline lines are given, but for what only the client build knows (the screens' file names). */
export const BOOT_OPTIONS: Omit<BootOptions, 'preload' | 'app'> = {
  signedInKey: KEYS.signedIn,
  bannerKey: KEYS.lastBanner,
  entry: ENTRY_PAGE,
  login: PAGES_PATH.login,
  templatePrefix: TEMPLATE_PREFIX,
  frameId: FIRST_FRAME_ID,
};
