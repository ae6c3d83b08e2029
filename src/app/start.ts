import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { setPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { BrowserHistory, createNavigator } from '../platform/navigator';
import { directClient } from '../net/direct';
import { AppToken } from './launch';
import { DEFAULT_TITLE, ENTRY_PAGE, PAGE_REGISTRY } from './pages';
import { services } from './services';

export function startApp(selector: string): void {
  const p = createWebPlatform();
  setPlatform(p);
  services.http = directClient;

  const app = createApp(App);
  app.use(createPinia());
  app.config.globalProperties.$msg = services.msg;
  app.config.globalProperties.$http = directClient;

  const navigator = createNavigator({
    registry: PAGE_REGISTRY,
    history: new BrowserHistory(),
    entryPage: ENTRY_PAGE,
    onTop(entry) {
      document.title = entry.def.title || DEFAULT_TITLE;
      p.device.lockOrientation(entry.def.portrait ? 'portrait' : 'any');
    },
  });

  // The launch hook: the handshake goes on in the background.
  new AppToken().verify();

  navigator.start();
  app.provide('navigator', navigator);
  // Dialog and toast parts load with the first message that needs them.
  app.mount(selector);
}
