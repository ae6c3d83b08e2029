// Agent screens read their data again whenever they show: a transfer elsewhere changes codes and
// counts. A list screen also reads again on a pull-down.
import { onPageShow, onPullDownRefresh, usePage } from '../../platform/navigator';

export function readOnShow(load: () => unknown, { pullDown = false } = {}): void {
  onPageShow(() => void load());
  if (!pullDown) return;
  const page = usePage();
  onPullDownRefresh(() => {
    void load();
    page.stopPullDownRefresh();
  });
}
