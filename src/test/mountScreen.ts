// Mounts one screen the way the app does: on a page of a navigator built from
// the real page registry, with a fake platform, so lifecycle hooks, navigation
// and the request layers all work inside a component test.
import { defineComponent, h, provide, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { ENTRY_PAGE, PAGE_REGISTRY } from '../app/pages';
import { services } from '../app/services';
import { directClient } from '../net/direct';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { createNavigator, MemoryHistory, PAGE_KEY, pageUrl, type Navigator, type PageEntry } from '../platform/navigator';

export interface MountScreenOptions {
  /** The page path the screen is opened at. */
  path: string;
  query?: Record<string, string | number>;
  /** Pages opened before it, bottom first (the entry page is always at the bottom). */
  below?: string[];
  /** A platform prepared by the test; a fresh fake otherwise. */
  fake?: FakePlatform;
}

export interface MountedScreen {
  wrapper: VueWrapper;
  nav: Navigator;
  entry: PageEntry;
  fake: FakePlatform;
  /** Paths on the page stack, bottom first. */
  stack(): string[];
  /** Closes the screen as the renderer would: unload hooks, then unmount. */
  close(): void;
}

export async function mountScreen(screen: Component, opts: MountScreenOptions): Promise<MountedScreen> {
  const fake = opts.fake ?? installFakePlatform();
  services.http = directClient;
  const nav = createNavigator({ registry: PAGE_REGISTRY, history: new MemoryHistory(), entryPage: ENTRY_PAGE });
  nav.start();
  for (const address of opts.below ?? []) nav.navigateTo(address);
  // Tab pages are switched to; other pages open on top.
  if (!nav.switchTab(opts.path) && !nav.navigateTo(pageUrl(opts.path, opts.query))) throw new Error(`not a page: ${opts.path}`);
  const entry = nav.top()!;

  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, { entry, nav });
      return () => h(screen);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [createPinia()] } });
  // The renderer reports the mount, which fires load, show and ready.
  nav.mounted(entry);
  await flushPromises();

  let closed = false;
  return {
    wrapper,
    nav,
    entry,
    fake,
    stack: () => nav.state.stack.map((e) => e.path),
    close() {
      if (closed) return;
      closed = true;
      nav.unmounted(entry);
      wrapper.unmount();
    },
  };
}
