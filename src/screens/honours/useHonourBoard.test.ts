/*
 * Drives useHonourBoard against a fake platform whose replies are held back until a test releases
 * them. That lets a test choose the order in which two boards answer and check that only the
 * chosen board's learners are shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reply, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpResponse } from '../../platform/types';
import { services } from '../../app/services';
import { directClient } from '../../net/direct';
import { useHonourBoard } from './useHonourBoard';

const entry = (name: string, likes: number, count: number) => ({ avatar: 'media/a.png', nickname: name, name, dianzansum: likes, count });
/**
 * Board 1 varies the likes and board 2 the count, with the other field equal, so ranking by the
 * wrong field shows.
 */
const BOARDS: Record<string, unknown> = {
  '1': { up: [entry('甲', 5, 1), entry('乙', 9, 1), entry('丙', 7, 1)], down: [entry('丁', 1, 1), entry('戊', 3, 1)] },
  '2': { up: [entry('子', 1, 4), entry('丑', 1, 8), entry('寅', 1, 6)], down: [] },
};

let fake: FakePlatform;
let pending: Map<string, (r: HttpResponse) => void>;
beforeEach(() => {
  fake = installFakePlatform();
  services.http = directClient;
  pending = new Map();
  // Keyed by the id in the address; a second request with the same id would replace the first
  // one's resolver.
  fake.setHttp((req) => new Promise((resolve) => pending.set(new URL(req.url).searchParams.get('id') ?? 'works', resolve)));
});
afterEach(() => pending.clear());

/**
 * The request must already be waiting, so tests flush after loadBoard and before calling this.
 */
const answer = async (id: string) => {
  pending.get(id)!(reply({ code: 200, msg: 'ok', data: BOARDS[id] }));
  await flushPromises();
};

describe('honour board loads', () => {
  it('shows the podium second, first, third and the list highest first', async () => {
    const board = useHonourBoard();
    void board.loadBoard(1);
    await flushPromises();
    await answer('1');
    // Likes 5, 9, 7 rank as 9, 7, 5, and the podium puts second place first.
    expect(board.top.value.map((e) => e.dianzansum)).toEqual([7, 9, 5]);
    expect(board.rest.value.map((e) => e.name)).toEqual(['戊', '丁']);
  });

  it.each([
    ['the old board answers last', ['1', '2']],
    ['the old board answers first', ['2', '1']],
  ])('after a quick switch keeps only the board on show when %s', async (_n, order) => {
    const board = useHonourBoard();
    void board.loadBoard(1);
    await flushPromises();
    void board.loadBoard(2);
    await flushPromises();
    // In either order, board 1's reply finds kind at 2 and is dropped.
    for (const id of order) await answer(id);
    expect(board.kind.value).toBe(2);
    // Counts 4, 8, 6 rank as 8, 6, 4 and stand as 6, 8, 4.
    expect(board.top.value.map((e) => e.count)).toEqual([6, 8, 4]);
  });
});
