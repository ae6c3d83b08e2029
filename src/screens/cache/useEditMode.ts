// Edit mode of the two cache screens: ticks live on the cards themselves (`checked`).
import { computed, ref, type Ref } from 'vue';

export interface Tickable {
  checked?: boolean;
}

export function useEditMode<T extends Tickable>(cards: Ref<T[]>) {
  const editMode = ref(false);
  const selectedCount = computed(() => cards.value.filter((c) => c.checked).length);
  const allSelected = computed(() => cards.value.length > 0 && selectedCount.value === cards.value.length);

  /** Turning edit mode on starts with nothing ticked; turning it off changes nothing else. */
  function toggleEdit() {
    editMode.value = !editMode.value;
    if (editMode.value) for (const c of cards.value) c.checked = false;
  }

  function tick(card: T) {
    card.checked = !card.checked;
  }

  function selectAll() {
    const next = !allSelected.value;
    for (const c of cards.value) c.checked = next;
  }

  const ticked = () => cards.value.filter((c) => c.checked);

  return { editMode, selectedCount, allSelected, toggleEdit, tick, selectAll, ticked };
}

/** The delete dialog's words, the same on both screens. */
export function deleteQuestion(count: number): { title: string; content: string } {
  return { title: '确认删除', content: `确定要删除选中的${count}个缓存课程吗？` };
}
