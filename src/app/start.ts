import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { setPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { BrowserHistory, createNavigator } from '../platform/navigator';
import { watchFailedStyles } from '../platform/navigator/chunkLoader';
import { PAGES_PATH } from '../core/paths';
import { isSignedIn } from '../store/auth';
import { askBannerEarly } from '../api/home';
import { directClient } from '../net/direct';
import { GATE_MESSAGE } from '../net/request';
import { msg } from '../core/toast';
import { AppToken } from './launch';
import { firstScreen } from './firstScreen';
import { DEFAULT_TITLE, ENTRY_PAGE, PAGE_REGISTRY } from './pages';
import { registerWorkerWhenQuiet } from './registerWorker';
import { services } from './services';
import { takeOver } from './takeover';

/** Signed out, the app opens on login (or the gate sends the learner there): fetch its code now. */
export function prefetchLogin(signedIn: boolean, registry = PAGE_REGISTRY): void {
  if (signedIn) return;
  const login = registry.find((d) => d.path === PAGES_PATH.login);
  // Ignore: a failed prefetch is tried again when the page opens.
  login?.load().catch(() => undefined);
}

/**
 * Signed in and opening the home tab: its banner is the largest thing it draws. Ask for it now,
 * beside the home screen's code, and warm its first picture as soon as its address is known.
 */
export function askHomeEarly(signedIn: boolean, address: string | null): void {
  if (!signedIn || (address !== null && address !== '/' && address !== ENTRY_PAGE)) return;
  askBannerEarly().then(
    (list) => {
      if (list[0]?.pic) new Image().src = list[0].pic;
    },
    () => undefined,
  );
}

export function startApp(selector: string): void {
  const p = createWebPlatform();
  setPlatform(p);
  watchFailedStyles();
  prefetchLogin(isSignedIn());
  services.http = directClient;

  const app = createApp(App);
  app.use(createPinia());
  app.config.globalProperties.$msg = services.msg;
  app.config.globalProperties.$http = directClient;

  const history = new BrowserHistory();
  const signedIn = isSignedIn();
  // Signed out, the entry page would only meet the sign-in gate: open the login screen at once,
  // saying what the gate says.
  // (Opened at the login address itself, it opens as any deep link does, over the entry page.)
  const opening = history.current();
  const toLogin =
    !signedIn && firstScreen(signedIn, opening, ENTRY_PAGE, PAGES_PATH.login) === 'login' && !opening?.startsWith(PAGES_PATH.login);
  askHomeEarly(signedIn, history.current());
  const navigator = createNavigator({
    registry: PAGE_REGISTRY,
    history,
    entryPage: ENTRY_PAGE,
    onTop(entry) {
      document.title = entry.def.title || DEFAULT_TITLE;
      p.device.lockOrientation(entry.def.portrait ? 'portrait' : 'any');
    },
  });

  navigator.start(toLogin ? PAGES_PATH.login : undefined);
  app.provide('navigator', navigator);
  // The first build in a task of its own: the drawn copy is already showing, and no one task
  // should hold the page for long.
  setTimeout(() => {
    // Dialog and toast parts load with the first message that needs them.
    app.mount(selector);
    const shown = takeOver(navigator);
    if (toLogin) void shown.then(() => msg(GATE_MESSAGE));
    void registerWorkerWhenQuiet(shown);
  }, 0);
  // The launch hook: the handshake goes on in the background, after the first build (its first
  // request costs a few milliseconds the screen need not wait for).
  setTimeout(() => new AppToken().verify(), 0);
}
