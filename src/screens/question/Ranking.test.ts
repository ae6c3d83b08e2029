/*
 * Checks that the ranking shows the tab chosen last when replies come in late. The fake server
 * answers nothing by itself: each request waits in pending until the test replies to it. The test
 * can thus tap the second tab while the first is still loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import Ranking from './Ranking.vue';

let fake: FakePlatform;
let screen: MountedScreen | undefined;
/** Ranking requests, answered by the test. */
let pending: { type: string; answer: (r: HttpResponse) => void }[];
const typeOf = (r: HttpRequest) => new URL(r.url).searchParams.get('type') ?? '';
/**
 * The nickname differs by type, so the text on the page shows whose reply was rendered.
 */
const entries = (type: string) => [{ avatar: '', nickname: type === '0' ? '按题目' : '按天数', count: 12, day: 3 }];

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, nickname: '林晓雨' });
  pending = [];
  fake.setHttp((r) => new Promise((answer) => pending.push({ type: typeOf(r), answer })));
});
afterEach(() => {
  screen?.close();
  screen = undefined;
});

describe('practice ranking', () => {
  it('a tab tapped while the other tab loads shows the tapped tab, never the stale rows', async () => {
    screen = await mountScreen(Ranking, { path: '/pages/user/my/ranking', fake });
    await screen.wrapper.find('[role="tab"]:nth-child(2)').trigger('click');
    // The first tab's reply arrives after the tap on the second, so its rows are already out of
    // date.
    pending[0].answer(reply({ code: 200, msg: 'ok', data: entries(pending[0].type) }));
    await flushPromises();
    expect(pending.map((p) => p.type)).toEqual(['0', '1']);
    pending[1].answer(reply({ code: 200, msg: 'ok', data: entries('1') }));
    await flushPromises();
    expect(screen.wrapper.text()).toContain('按天数');
    expect(screen.wrapper.text()).toContain('3天');
    expect(screen.wrapper.text()).not.toContain('按题目');
  });
});
