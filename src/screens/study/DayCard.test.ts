/*
 * Mounts a day card from data that has passed through dayCards, so the rules that build a card and
 * the component that draws it are tested together. The tests look at button labels and visible
 * text only.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { StudyDay } from '../../api/study';
import DayCard from './DayCard.vue';
import { dayCards } from './dayCards';

/**
 * A fixed time handed to dayCards, so the results do not depend on the day the tests run.
 */
const NOW = Date.parse('2026-12-23T09:00:00Z');
/**
 * Open by default, with jstime in seconds set one hour before NOW; a test overrides just the
 * fields it is about.
 */
const day = (p: Partial<StudyDay>): StudyDay => ({
  id: 11,
  title: '变量与类型',
  open: true,
  jstime: Math.floor(NOW / 1000) - 3600,
  jstimeend: '12月22日',
  dianpinid: -1,
  special_id: 1,
  workStatus: 0,
  ...p,
});
const draw = (p: Partial<StudyDay>) =>
  mount(DayCard, { props: { card: dayCards([day(p)], { id: 2, head: '', name: '周子涵' }, NOW)[0]! } });
const buttons = (w: ReturnType<typeof draw>) => w.findAll('button').map((b) => b.text());

describe('a day card', () => {
  it.each([
    { name: 'nothing handed in', p: {}, want: ['学习课程', '提交作业'] },
    { name: 'handed in (the server says so)', p: { workStatus: 1 as const }, want: ['学习课程', '提交作业'] },
    { name: 'reviewed', p: { workStatus: 3 as const, dianpinid: 7 }, want: ['学习课程', '提交作业', '查看点评'] },
  ])('open, $name: homework can always be handed in', ({ p, want }) => {
    expect(buttons(draw(p))).toEqual(want);
  });

  it('an open card draws neither the day time nor the lesson length; a locked one draws both', () => {
    const open = draw({}).text();
    expect(open).not.toContain('12月22日');
    expect(open).not.toContain('50分钟');
    // Locked means both open: false and a jstime two hours ahead. The day text is the same as in
    // the open card, so only the card's state can explain the difference.
    const locked = draw({ open: false, jstime: Math.floor(NOW / 1000) + 7200 }).text();
    expect(locked).toContain('12月22日');
    expect(locked).toContain('50分钟');
  });
});
