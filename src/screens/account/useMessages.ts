// The message centre's list and the bell's count.
import { ref } from 'vue';
import { createPagedList } from '../../common/list/createPagedList';
import { getMessageDetail, getMessages, MESSAGE_PAGE_SIZE, readAllMessages, type Message } from '../../api/user';
import { UnreadableReply } from '../../api/reply';
import { reportFailure } from '../../common/reportFailure';
import { msg } from '../../core/toast';

export function useMessages() {
  const list = createPagedList<Message>({
    pageSize: MESSAGE_PAGE_SIZE,
    loadPage: (page) => getMessages(page),
    onError: (err) => reportFailure(err, '消息加载失败'),
  });
  const items = list.items;

  // The list changes only after an ok reply, so a refusal or a failed call leaves the read marks
  // as they were.
  async function readAll() {
    try {
      const r = await readAllMessages();
      if (!r.ok) return msg(r.msg || '操作失败');
      // Assigning a new array of copies marks the rows already loaded without fetching any page
      // again.
      items.value = items.value.map((m) => ({ ...m, read: true }));
    } catch (err) {
      if (err instanceof UnreadableReply) msg('操作失败，请稍后重试');
    }
  }

  /** Marks one read on the list once its page has opened it. */
  function markRead(id: Message['id']) {
    // Ids are compared as strings, so a page opened with '7' still marks the row whose id is the
    // number 7. An id that is not on the list changes no message.
    items.value = items.value.map((m) => (String(m.id) === String(id) ? { ...m, read: true } : m));
  }

  return { list, items, readAll, markRead };
}

export function useMessage() {
  const item = ref<Message | null>(null);
  const failed = ref('');
  // Ends with either `item` or `failed` filled. An empty id is answered here and sends no request.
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
