// The download records of ticked lessons, read once here.
import { config } from '../core/config';
import { request } from '../net/request';
import { REQUEST } from './paths';
import { id, isRecord, listOf, num, okData, text } from './reply';

const P = REQUEST.download;

/** The course entry of the lessons asked for; the lesson ids are joined in the order given. */
export const down = (q: DownloadQuery): Promise<DownloadEntry> =>
  request({ url: P.download, method: 'POST', data: { special_id: q.special_id, sourse_id: q.lessonIds.join(',') } }).then((r) =>
    okData(r, decodeDownload),
  );

// Offered for the server's own use; no screen calls these.
export const DeleteDown = (params: Record<string, unknown>) => request<unknown>({ url: P.deleteVideos, method: 'GET', params });
export const getDownDelete = (data: object) => request<unknown>({ url: P.deleteCourses, method: 'POST', data });
export const getDownList = (params: Record<string, unknown>) => request<unknown>({ url: P.list, method: 'GET', params });
export const getDownDetail = (params: Record<string, unknown>) => request<unknown>({ url: P.detail, method: 'GET', params });

export interface DownloadQuery {
  special_id: number | string;
  lessonIds: Array<number | string>;
}

/** A video of a download reply. Fields the app does not read stay as the server sent them. */
export interface DownloadVideo {
  [field: string]: unknown;
  id: number | string;
  link: string;
  down_url: string;
  title: string;
  image: string;
  duration: number | string;
  /**
   * Where the file is fetched from: the link on the server's own origin, made absolute;
   * '' for a link elsewhere or one that is no address (such a video is never fetched).
   */
  address: string;
}

/** The course entry of a download reply. */
export interface DownloadEntry {
  [field: string]: unknown;
  id: number | string;
  name: string;
  pic: string;
  count: number;
  video: DownloadVideo[];
}

/** A video link as an absolute address on the server's origin, else ''. */
export function videoAddress(link: string, base = config.api_url): string {
  if (!link.trim()) return '';
  try {
    const root = new URL(`${base.replace(/\/+$/, '')}/`);
    const url = new URL(link, root);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return url.origin === root.origin ? url.href : '';
  } catch {
    return '';
  }
}

export function decodeDownloadVideo(raw: unknown): DownloadVideo | null {
  if (!isRecord(raw)) return null;
  const videoId = id(raw.id);
  if (videoId === null) return null;
  const link = text(raw.link);
  const duration = typeof raw.duration === 'number' || typeof raw.duration === 'string' ? raw.duration : '';
  return {
    ...raw,
    id: videoId,
    link,
    down_url: text(raw.down_url),
    title: text(raw.title),
    image: text(raw.image),
    duration,
    address: videoAddress(link),
  };
}

/** The reply's `data`: a course with a `video` list, else unreadable. */
export function decodeDownload(data: unknown): DownloadEntry | null {
  if (!isRecord(data) || !Array.isArray(data.video)) return null;
  const courseId = id(data.id);
  if (courseId === null) return null;
  const video = listOf(decodeDownloadVideo)(data.video) ?? [];
  return { ...data, id: courseId, name: text(data.name), pic: text(data.pic), count: num(data.count), video };
}
