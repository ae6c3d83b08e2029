// The player screens' source: a path of the file area plays through an object URL of the
// stored file (seekable, no network); a remote address plays as it is.
import { onUnmounted, ref } from 'vue';
import { msg } from '../../core/toast';
import { platform } from '../../platform';

export function useCachedSource() {
  const src = ref('');
  let made = '';

  function release() {
    if (made) platform().files.revokeObjectUrl(made);
    made = '';
  }

  async function use(address: string): Promise<void> {
    release();
    const files = platform().files;
    if (!files.owns(address)) {
      src.value = address;
      return;
    }
    const url = await files.objectUrl(address).catch(() => null);
    if (!url) {
      src.value = '';
      msg('视频文件已丢失，请重新缓存');
      return;
    }
    made = url;
    src.value = url;
  }

  onUnmounted(release);
  return { src, use };
}
