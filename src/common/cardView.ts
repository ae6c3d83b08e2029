// What a course card shows of a decoded course.
import type { Course } from '../api/home';

export { NO_PICTURE } from '../api/home';
export const NO_DESCRIPTION = '暂无课程描述';

export interface CardView {
  name: string;
  description: string;
  pic: string;
  views: number;
  lessons: number;
  money: string;
  free: boolean;
}

export function cardView(c: Course): CardView {
  return {
    name: c.name,
    description: c.description,
    pic: c.pic,
    views: c.views,
    lessons: c.lessons,
    money: c.money,
    free: !(Number(c.money) > 0),
  };
}

/** Only a course with an id can be opened. */
export function hasId<T extends { id: number | string | null }>(c: T): c is T & { id: number | string } {
  return c.id !== null;
}

/** The home screen's default for an empty description. */
export function withHomeDefaults(c: Course): Course {
  return c.description ? c : { ...c, description: NO_DESCRIPTION };
}
