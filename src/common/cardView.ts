// What a course card shows, read from a server item whose fields may be
// missing or of the wrong type.
export const NO_DESCRIPTION = '暂无课程描述';
export const NO_PICTURE = '/static/icon-ask.png';

export interface CourseItem {
  id: number | string;
  name?: unknown;
  description?: unknown;
  fake_sales?: unknown;
  sales?: unknown;
  sum?: unknown;
  money?: unknown;
  pic?: unknown;
  [field: string]: unknown;
}

export interface CardView {
  name: string;
  description: string;
  pic: string;
  views: number;
  lessons: number;
  money: string;
  free: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export function cardView(c: CourseItem): CardView {
  const money = text(c.money) || '0';
  const price = Number(money);
  return {
    name: text(c.name),
    description: text(c.description),
    pic: text(c.pic) || NO_PICTURE,
    // Numbers may arrive as text: add them as numbers, never join them.
    views: count(c.fake_sales) + count(c.sales),
    lessons: count(c.sum),
    money,
    free: !(price > 0),
  };
}

/** The courses of a reply: no list reads as none, and entries that are no object are dropped. */
export function courseItems(data: unknown): CourseItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter((c): c is CourseItem => typeof c === 'object' && c !== null && !Array.isArray(c));
}

/** Only a course with an id can be opened. */
export function hasId(c: { id?: unknown }): c is { id: number | string } {
  return typeof c.id === 'number' || (typeof c.id === 'string' && c.id !== '');
}

/** The home screen's defaults for an empty description and an empty picture. */
export function withHomeDefaults(c: CourseItem): CourseItem {
  return { ...c, description: text(c.description) || NO_DESCRIPTION, pic: text(c.pic) || NO_PICTURE };
}
