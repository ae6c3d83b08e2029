// Home and content endpoints: banners, courses, categories, search, champions, content pages.
import { request } from '../net/request';
import { REQUEST } from './paths';
import { id, isRecord, num, okData, okItems, text } from './reply';

const P = REQUEST.home;

/** A course's own picture is missing: the card shows this one. */
export const NO_PICTURE = '/static/icon-ask.png';

export const Banner = (): Promise<Banner[]> => request({ url: P.banner, method: 'GET' }).then((r) => okItems(r, decodeBanner));

let earlyBanner: Promise<Banner[]> | null = null;
/** Asks for the banners before the home screen's code has arrived; the screen's first load takes this reply. */
export function askBannerEarly(): Promise<Banner[]> {
  earlyBanner = Banner();
  // The screen reports a failure when it takes the reply; until then it is not unhandled.
  earlyBanner.catch(() => undefined);
  return earlyBanner;
}
/** The early banner reply, once; null when none was asked or it was taken already. */
export function takeEarlyBanner(): Promise<Banner[]> | null {
  const p = earlyBanner;
  earlyBanner = null;
  return p;
}
export const getBooks = (): Promise<Course[]> => request({ url: P.books, method: 'GET' }).then((r) => okItems(r, decodeCourse));
export const getCategoryList = (): Promise<Category[]> =>
  request({ url: P.categories, method: 'GET' }).then((r) => okItems(r, decodeCategory));
export const getCourseList = (params: CourseListQuery): Promise<Course[]> =>
  request({ url: P.courses, method: 'GET', params }).then((r) => okItems(r, decodeCourse));
export const searchCourses = (params: SearchQuery): Promise<CourseTile[]> =>
  request({ url: P.search, method: 'GET', params }).then((r) => okItems(r, decodeTile));
export const getClassCourses = (params: ClassCoursesQuery): Promise<CourseTile[]> =>
  request({ url: P.classCourses, method: 'GET', params }).then((r) => okItems(r, decodeTile));
export const getChampions = (): Promise<Champion[]> => request({ url: P.champions, method: 'GET' }).then((r) => okItems(r, decodeChampion));
export const getPageDetail = (params: PageQuery): Promise<PageContent> =>
  request({ url: P.page, method: 'GET', params }).then((r) => okData(r, decodePage));

// Queries are types, not interfaces: they travel as records of fields.
export type SearchQuery = { keyword: string; page?: number; limit?: number };
export type ClassCoursesQuery = { cid: number | string };
export type PageQuery = { id: number | string };

export interface Banner {
  id: number | string | null;
  pic: string;
  url: string;
}
/** A course as its card shows it. Numbers that arrive as text are read as numbers. */
export interface Course {
  /** null: the course cannot be opened. */
  id: number | string | null;
  name: string;
  description: string;
  pic: string;
  /** `fake_sales` + `sales`. */
  views: number;
  /** `sum`. */
  lessons: number;
  /** The price as the server writes it ("0.00", "199.00"); "0" when absent. */
  money: string;
}
export interface Category {
  id: string;
  name: string;
}
export interface CourseListQuery extends Record<string, unknown> {
  subject_id: string;
  where_id: string;
  page: number;
  limit: number;
}
/** A course tile of the search results and the classification (`image`, `title`, `label`). */
export interface CourseTile {
  id: number | string;
  image: string;
  title: string;
  /** The first label. */
  label: string;
  money: string;
  isgoumai: boolean;
}
export interface Champion {
  id: number | string;
  image_input: string;
  title: string;
  synopsis: string;
  content: string;
}
export interface PageContent {
  title: string;
  content: string;
}

const count = (v: unknown) => Math.max(0, Math.floor(num(v)));

export function decodeBanner(raw: unknown): Banner | null {
  if (!isRecord(raw)) return null;
  const pic = text(raw.pic);
  return pic ? { id: id(raw.id), pic, url: text(raw.url) } : null;
}

export function decodeCourse(raw: unknown): Course | null {
  if (!isRecord(raw)) return null;
  return {
    id: id(raw.id),
    name: text(raw.name),
    description: text(raw.description),
    pic: text(raw.pic) || NO_PICTURE,
    // Numbers may arrive as text: add them as numbers, never join them.
    views: count(raw.fake_sales) + count(raw.sales),
    lessons: count(raw.sum),
    money: text(raw.money) || '0',
  };
}

export function decodeCategory(raw: unknown): Category | null {
  if (!isRecord(raw)) return null;
  return { id: String(raw.id), name: typeof raw.name === 'string' ? raw.name : String(raw.name ?? '') };
}

export function decodeTile(raw: unknown): CourseTile | null {
  if (!isRecord(raw)) return null;
  const tileId = id(raw.id);
  if (tileId === null) return null;
  return {
    id: tileId,
    image: text(raw.image) || NO_PICTURE,
    title: text(raw.title),
    label: Array.isArray(raw.label) ? text(raw.label[0]) : '',
    money: text(raw.money) || '0',
    isgoumai: raw.isgoumai === true || raw.isgoumai === 1 || raw.isgoumai === '1',
  };
}

export function decodeChampion(raw: unknown): Champion | null {
  if (!isRecord(raw)) return null;
  const storyId = id(raw.id);
  if (storyId === null) return null;
  return {
    id: storyId,
    image_input: text(raw.image_input),
    title: text(raw.title),
    synopsis: text(raw.synopsis),
    content: text(raw.content),
  };
}

/** A content page; no data reads as an empty page, data of another kind is unreadable. */
export function decodePage(raw: unknown): PageContent | null {
  if (raw === undefined || raw === null) return { title: '', content: '' };
  return isRecord(raw) ? { title: text(raw.title), content: text(raw.content) } : null;
}
