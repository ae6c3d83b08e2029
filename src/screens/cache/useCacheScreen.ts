// What both cache screens share: the registry read at load, the space it takes, the
// signed-in check, and the confirmed deletion that frees the files.
import { ref, shallowRef } from 'vue';
import { msg } from '../../core/toast';
import { ui } from '../../platform';
import { readUser } from '../../store/session';
import { readRegistry, removeFiles, writeRegistry, type CachedCourse } from '../../common/offline/registry';
import { measure, type SpaceReport } from './space';
import { deleteQuestion } from './useEditMode';

export function useCacheScreen() {
  const registry = shallowRef<CachedCourse[]>([]);
  const space = ref<SpaceReport | null>(null);

  function load(): CachedCourse[] {
    registry.value = readRegistry();
    if (!readUser() || !(readUser() as { uid?: unknown }).uid) msg('未获取到用户信息');
    void refreshSpace();
    return registry.value;
  }

  async function refreshSpace() {
    space.value = await measure(registry.value);
  }

  /** Asks first; on yes writes the registry, then removes the files no entry references. */
  async function confirmAndDelete(count: number, apply: () => { registry: CachedCourse[]; files: string[] }): Promise<boolean> {
    if (!count) {
      msg('请选择课程');
      return false;
    }
    const { confirm } = await ui.modal(deleteQuestion(count));
    if (!confirm) return false;
    const out = apply();
    writeRegistry(out.registry);
    registry.value = out.registry;
    await removeFiles(out.files, out.registry);
    await refreshSpace();
    return true;
  }

  return { registry, space, load, refreshSpace, confirmAndDelete };
}
