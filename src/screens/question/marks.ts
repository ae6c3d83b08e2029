// Edit mode of a record list: marks per row, the all-marked box, the marked ids in list order.
import { computed, ref, shallowRef, type Ref } from 'vue';

type Id = number | string;

export function useMarks<T extends { id: Id }>(rows: Ref<readonly T[]>) {
  const editing = ref(false);
  // Ids are kept as text, so 7 and '7' are the same mark. A shallowRef reacts only when its value
  // is replaced, so each change must assign a new Set.
  const marked = shallowRef<ReadonlySet<string>>(new Set());
  const isMarked = (row: T) => marked.value.has(String(row.id));
  const markedRows = computed(() => rows.value.filter(isMarked));
  const markedIds = computed(() => markedRows.value.map((r) => r.id));
  // `every` is true on an empty array; the length check keeps the box off there.
  const allMarked = computed(() => rows.value.length > 0 && rows.value.every(isMarked));

  function toggleEdit() {
    editing.value = !editing.value;
    // Marks are cleared on entering only; after switching off they stay until the next entry or
    // leave().
    if (editing.value) marked.value = new Set();
  }
  function toggle(row: T) {
    const next = new Set(marked.value);
    const k = String(row.id);
    if (next.has(k)) next.delete(k);
    else next.add(k);
    marked.value = next;
  }
  function toggleAll() {
    marked.value = allMarked.value ? new Set() : new Set(rows.value.map((r) => String(r.id)));
  }
  function leave() {
    editing.value = false;
    marked.value = new Set();
  }
  return { editing, isMarked, markedRows, markedIds, allMarked, toggleEdit, toggle, toggleAll, leave };
}
