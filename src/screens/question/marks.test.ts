/*
 * Plays series of taps on a three-row list through useMarks and compares the marked ids and the
 * all box at the end. Only the final state is checked, so each series is built to end where the
 * rule in its name shows.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useMarks } from './marks';

const rows = () => ref([{ id: 1 }, { id: 2 }, { id: 3 }]);
/**
 * A number is the row's place counted from 1, which here equals its id.
 */
type Step = 'edit' | 'all' | number;

describe('edit-mode marks', () => {
  // In the last case the second 'edit' leaves edit mode with row 1 still marked; the third enters
  // it again, and that entry clears the mark.
  it.each<{ name: string; steps: Step[]; ids: number[]; all: boolean }>([
    { name: 'marking every row one by one turns the all box on', steps: ['edit', 1, 2, 3], ids: [1, 2, 3], all: true },
    { name: 'unmarking one turns it off', steps: ['edit', 1, 2, 3, 2], ids: [1, 3], all: false },
    { name: 'ids follow list order, not the order of taps', steps: ['edit', 3, 1], ids: [1, 3], all: false },
    { name: 'mark all, then all again clears', steps: ['edit', 'all', 'all'], ids: [], all: false },
    { name: 'mark all after some marks marks every row', steps: ['edit', 2, 'all'], ids: [1, 2, 3], all: true },
    { name: 'turning edit mode on clears the marks', steps: ['edit', 1, 'edit', 'edit'], ids: [], all: false },
  ])('$name', ({ steps, ids, all }) => {
    const list = rows();
    const marks = useMarks(list);
    for (const s of steps) {
      if (s === 'edit') marks.toggleEdit();
      else if (s === 'all') marks.toggleAll();
      else marks.toggle(list.value[s - 1]);
    }
    expect(marks.markedIds.value).toEqual(ids);
    expect(marks.allMarked.value).toBe(all);
  });

  it('rows loaded later come unmarked and the all box follows them', () => {
    const list = rows();
    const marks = useMarks(list);
    marks.toggleEdit();
    marks.toggleAll();
    // The marks hold ids, not rows, so 1, 2 and 3 survive the new array while 4 is missing from
    // the set and turns the box off.
    list.value = [...list.value, { id: 4 }];
    expect(marks.allMarked.value).toBe(false);
    expect(marks.markedIds.value).toEqual([1, 2, 3]);
  });

  it('an empty list is never all marked', () => {
    const marks = useMarks(ref<{ id: number }[]>([]));
    marks.toggleEdit();
    marks.toggleAll();
    expect(marks.allMarked.value).toBe(false);
  });
});
