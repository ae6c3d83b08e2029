import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useMarks } from './marks';

const rows = () => ref([{ id: 1 }, { id: 2 }, { id: 3 }]);
type Step = 'edit' | 'all' | number;

describe('edit-mode marks', () => {
  it.each<{ name: string; steps: Step[]; ids: number[]; all: boolean }>([
    { name: 'marking every row one by one turns the all box on', steps: ['edit', 1, 2, 3], ids: [1, 2, 3], all: true },
    { name: 'unmarking one turns it off', steps: ['edit', 1, 2, 3, 2], ids: [1, 3], all: false },
    { name: 'ids follow list order, not the order of taps', steps: ['edit', 3, 1], ids: [1, 3], all: false },
    { name: 'mark all, then all again clears', steps: ['edit', 'all', 'all'], ids: [], all: false },
    { name: 'mark all after some marks marks every row', steps: ['edit', 2, 'all'], ids: [1, 2, 3], all: true },
    { name: 'turning edit mode on clears the marks', steps: ['edit', 1, 'edit', 'edit'], ids: [], all: false },
  ])('$name', ({ steps, ids, all }) => {
    const list = rows();
    const m = useMarks(list);
    for (const s of steps) {
      if (s === 'edit') m.toggleEdit();
      else if (s === 'all') m.toggleAll();
      else m.toggle(list.value[s - 1]);
    }
    expect(m.markedIds.value).toEqual(ids);
    expect(m.allMarked.value).toBe(all);
  });

  it('rows loaded later come unmarked and the all box follows them', () => {
    const list = rows();
    const m = useMarks(list);
    m.toggleEdit();
    m.toggleAll();
    list.value = [...list.value, { id: 4 }];
    expect(m.allMarked.value).toBe(false);
    expect(m.markedIds.value).toEqual([1, 2, 3]);
  });

  it('an empty list is never all marked', () => {
    const m = useMarks(ref<{ id: number }[]>([]));
    m.toggleEdit();
    m.toggleAll();
    expect(m.allMarked.value).toBe(false);
  });
});
