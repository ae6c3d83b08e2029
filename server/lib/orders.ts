import type { SchoolTime } from './time';

/** Order numbers: "OLV", the school's date of the order, and the row id; unique because the id is. */
export const orderNumber = (rowId: number, at: number, time: SchoolTime) => `OLV${time.compactDay(at)}${String(rowId).padStart(6, '0')}`;
