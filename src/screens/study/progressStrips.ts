// The progress screen's two strips: a card per held course and per held bank, with
// the bar width, the figures, the colour scheme by position and where the arrow leads.
import type { BankProgress, CourseProgress } from '../../api/study';
import { PAGES_PATH } from '../../core/paths';
import { pageUrl } from '../../platform/navigator';

export type Scheme = 'blue' | 'orange' | 'pink' | 'violet';

export interface StripCard {
  key: string;
  title: string;
  /** The bar's width: the percent as the server gave it, kept within 0–100%. */
  width: string;
  /** "done/all". */
  figure: string;
  scheme: Scheme;
  address: string;
}

/** "45" and "45%" draw the same bar; anything unreadable draws none. */
export function barWidth(percent: string): string {
  const n = Number.parseFloat(percent);
  if (!Number.isFinite(n)) return '0%';
  return `${Math.min(100, Math.max(0, n))}%`;
}

export function courseCards(list: CourseProgress[]): StripCard[] {
  return list.map((c, i) => ({
    key: `c${c.id}`,
    title: c.name,
    width: barWidth(c.percent),
    figure: `${c.al_count}/${c.sum}`,
    scheme: i % 2 === 0 ? 'blue' : 'orange',
    // The phone course page on every device.
    address: pageUrl(PAGES_PATH.courseDetail, { id: c.id, name: c.name }),
  }));
}

export function bankCards(list: BankProgress[]): StripCard[] {
  return list.map((b, i) => ({
    key: `b${b.id}`,
    title: b.title,
    width: barWidth(b.percent),
    figure: `${b.al_count}/${b.all_count}`,
    scheme: i % 2 === 0 ? 'pink' : 'violet',
    address: pageUrl(PAGES_PATH.bankHome, { id: b.id }),
  }));
}
