/*
 * Drives the learner message routes over HTTP, with a server started afresh for each test and
 * sessions of seeded learners. The first test walks one mailbox from unread to fully read, so its
 * steps build on one another; the second uses one learner's message id with another learner's
 * session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

describe('messages', () => {
  it('lists the learner own messages newest first, opens one as read and counts the unread', async () => {
    const cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
    const list = (await h.get('/wap/my/messages?page=1&limit=10', { cookie })).body.data;
    expect(list.length).toBeGreaterThan(1);
    // Sorting as text gives time order only while add_time is written largest unit first and at a
    // fixed width.
    expect(list.map((m: { add_time: string }) => m.add_time)).toEqual(
      [...list.map((m: { add_time: string }) => m.add_time)].sort().reverse(),
    );
    const unread = (await h.get('/wap/my/message_unread', { cookie })).body.data.count;
    // The count is asked for without a page while list is one page of up to ten, so the two agree
    // as long as no unread message lies beyond it.
    expect(unread).toBe(list.filter((m: { is_read: number }) => !m.is_read).length);
    const first = list.find((m: { is_read: number }) => !m.is_read);
    expect((await h.get(`/wap/my/message_detail?id=${first.id}`, { cookie })).body.data).toMatchObject({ id: first.id, is_read: 1 });
    expect((await h.get('/wap/my/message_unread', { cookie })).body.data.count).toBe(unread - 1);
    await h.post('/wap/my/message_read_all', undefined, { cookie });
    expect((await h.get('/wap/my/message_unread', { cookie })).body.data.count).toBe(0);
  });

  it("never opens another learner's message", async () => {
    const mine = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
    const id = (await h.get('/wap/my/messages', { cookie: mine })).body.data[0].id;
    const theirs = await h.signIn(DEMO_LEARNERS[1].phone, DEMO_LEARNERS[1].password);
    expect((await h.get(`/wap/my/message_detail?id=${id}`, { cookie: theirs })).body.code).toBe(400);
    // Holds because the seed gives the second learner no messages.
    expect((await h.get('/wap/my/messages', { cookie: theirs })).body.data).toEqual([]);
    expect((await h.get(`/wap/my/message_detail?id=${id}`, { cookie: mine })).body.data.is_read).toBe(0 + 1);
  });
});
