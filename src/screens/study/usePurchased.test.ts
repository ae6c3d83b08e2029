/*
 * Drives usePurchased against a fake platform whose server holds 12 courses, answers by limit
 * alone and records each request, so the tests can check both the list shown and what was asked
 * for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import { usePurchased } from './usePurchased';

let fake: FakePlatform;
const asked: { limit: number; page: number }[] = [];

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  // Emptied in place, as the tests share this array and compare it exactly.
  asked.length = 0;
  // A learner with 12 purchased courses.
  fake.setHttp((req) => {
    const q = req.data as { limit: number; page: number };
    asked.push(q);
    const all = Array.from({ length: 12 }, (_, i) => ({ special_id: i + 1, title: `课程${i + 1}`, abstract: '', image: '' }));
    return reply({ code: 200, msg: 'ok', data: { lists: all.slice(0, q.limit) } });
  });
});

describe('purchased courses', () => {
  it('shows 10, then all 12 after reaching the bottom once; the page stays 1', async () => {
    const purchased = usePurchased();
    await purchased.load();
    expect(purchased.list.value).toHaveLength(10);
    // The first 10 rows filled the limit of 10, so it grows to 20; the 12 that come back fall
    // short of 20, which stops the next call.
    await purchased.more();
    expect(purchased.list.value).toHaveLength(12);
    expect(asked).toEqual([
      { limit: 10, page: 1 },
      { limit: 20, page: 1 },
    ]);
    // A short list: nothing more to ask for.
    await purchased.more();
    expect(asked).toHaveLength(2);
  });

  it('a reply it cannot read is a failure, never an empty list', async () => {
    fake.setHttp(() => reply({ code: 200, msg: 'ok', data: 'oops' }));
    const purchased = usePurchased();
    await purchased.load();
    expect(purchased.state.value).toBe('error');
    expect(fake.toasts()).toContain('已购课程加载失败');
  });
});
