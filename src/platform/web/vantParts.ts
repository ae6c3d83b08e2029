import { allowMultipleToast, showToast, showLoadingToast } from 'vant/es/toast';
import { showDialog, showConfirmDialog } from 'vant/es/dialog';
import { ActionSheet } from 'vant/es/action-sheet';
// The parts' own stylesheets, named one by one: the kits' style bundles also
// pull in the icon font (a data: font the content policy blocks).
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import { createApp, h, ref } from 'vue';

/** A one-off action sheet; resolves with the tapped index or -1. */
function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let done = false;
    const finish = (i: number) => {
      if (done) return;
      done = true;
      show.value = false;
      resolve(i);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            // A tapped action closes the sheet before it reports the tap (next tick): let the tap win.
            if (!v) setTimeout(() => finish(-1));
          },
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    });
    app.mount(host);
  });
}

export { allowMultipleToast, showToast, showLoadingToast, showDialog, showConfirmDialog, showActionSheet };
