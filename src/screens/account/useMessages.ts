// The message centre's list and the bell's count.
import { ref } from 'vue';
import { getMessageDetail, getMessages, MESSAGE_PAGE_SIZE, readAllMessages, type Message } from '../../api/user';
import { UnreadableReply } from '../../api/reply';
import { reportFailure } from '../../common/reportFailure';
import { msg } from '../../core/toast';

export type LoadState = 'idle' | 'loading' | 'loadingMore' | 'done' | 'more' | 'error';

export function useMessages() {
  const items = ref<Message[]>([]);
  const state = ref<LoadState>('idle');
  let page = 0;

  async function load(reset: boolean) {
    if (state.value === 'loading' || state.value === 'loadingMore') return;
    if (!reset && state.value === 'done') return;
    state.value = reset ? 'loading' : 'loadingMore';
    const next = reset ? 1 : page + 1;
    try {
      const got = await getMessages(next);
      items.value = reset ? got : [...items.value, ...got];
      page = next;
      state.value = got.length === MESSAGE_PAGE_SIZE ? 'more' : 'done';
    } catch (err) {
      state.value = 'error';
      reportFailure(err, '消息加载失败');
    }
  }

  async function readAll() {
    try {
      const r = await readAllMessages();
      if (!r.ok) return msg(r.msg || '操作失败');
      items.value = items.value.map((m) => ({ ...m, read: true }));
    } catch (err) {
      if (err instanceof UnreadableReply) msg('操作失败，请稍后重试');
    }
  }

  /** Marks one read on the list once its page has opened it. */
  function markRead(id: Message['id']) {
    items.value = items.value.map((m) => (String(m.id) === String(id) ? { ...m, read: true } : m));
  }

  return { items, state, load, readAll, markRead };
}

export function useMessage() {
  const item = ref<Message | null>(null);
  const failed = ref('');
  async function open(id: string) {
    if (!id) {
      failed.value = '消息不存在或已删除';
      return;
    }
    try {
      const r = await getMessageDetail(id);
      if (r.ok) item.value = r.data;
      else failed.value = r.msg || '消息不存在或已删除';
    } catch (err) {
      failed.value = '消息加载失败';
      reportFailure(err, '消息加载失败');
    }
  }
  return { item, failed, open };
}
