// The download batch's call, and the server's own cache calls.
import { request } from '../net/request';
import { id, isRecord, listOf, num, okData, record, text } from './reply';

type Id = number | string;
const get = (url: string, params: Record<string, unknown>) => request({ url, method: 'GET', params }).then((r) => okData(r, (d) => d ?? []));

/** The videos to download for the ticked lessons (`sourse_id`: their ids joined by ","). */
export const down = (data: { special_id: Id; sourse_id: string }): Promise<DownloadEntry> =>
  request({ url: '/wap/special/download', method: 'POST', data }).then((r) => okData(r, decodeDownloadEntry));
// Offered for the server's own use; no screen calls these.
export const DeleteDown = (params: Record<string, unknown>): Promise<unknown> => get('/wap/special/delsourse', params);
export const getDownDelete = (data: object): Promise<unknown> =>
  request({ url: '/wap/special/delcourse', method: 'POST', data }).then((r) => okData(r, (d) => d ?? []));
export const getDownList = (params: Record<string, unknown>): Promise<unknown> => get('/wap/special/getdownlist', params);
export const getDownDetail = (params: Record<string, unknown>): Promise<unknown> => get('/wap/special/get_down_detail', params);

/** A video to download; fields the app does not read stay as the server sent them. */
export interface DownloadVideo {
  id: number;
  link: string;
  down_url: string;
  title: string;
  image: string;
  duration: number | string;
  [field: string]: unknown;
}
/** A course entry of the cache registry, as the download reply gives it. */
export interface DownloadEntry {
  id: Id;
  name: string;
  pic: string;
  count: number;
  video: DownloadVideo[];
  [field: string]: unknown;
}

export function decodeDownloadVideo(raw: unknown): DownloadVideo | null {
  if (!isRecord(raw)) return null;
  const videoId = num(raw.id);
  const link = text(raw.link);
  if (!videoId || !link) return null;
  const duration = typeof raw.duration === 'number' || typeof raw.duration === 'string' ? raw.duration : '';
  return { ...raw, id: videoId, link, down_url: text(raw.down_url), title: text(raw.title), image: text(raw.image), duration };
}

export function decodeDownloadEntry(data: unknown): DownloadEntry | null {
  const raw = record(data);
  if (!raw) return null;
  const entryId = id(raw.id);
  const video = listOf(decodeDownloadVideo)(raw.video);
  if (entryId === null || video === null) return null;
  return { ...raw, id: entryId, name: text(raw.name), pic: text(raw.pic), count: num(raw.count), video };
}
