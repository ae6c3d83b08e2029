import type { DownloadRequest, DownloadResult, Http, HttpRequest, HttpResponse, UploadRequest } from '../types';
import { appendQuery } from './query';

/** The platform default for every network operation. */
export const DEFAULT_TIMEOUT = 60000;

type Fetch = typeof fetch;

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

export function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Raised when the reply's body has not ended by the deadline; its text says "timeout" on purpose. */
export class BodyTimeout extends Error {
  constructor(ms: number) {
    super(`timeout of ${ms}ms exceeded`);
    this.name = 'BodyTimeout';
  }
}

/**
 * One deadline for the whole exchange: the headers and then the body. A call
 * that gets no reply by then fails as a transport failure; a body that stalls
 * after its headers fails with a time-out error.
 */
async function exchange<T>(
  fetcher: Fetch,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
  outer?: AbortSignal,
): Promise<[Response, T]> {
  const ctrl = new AbortController();
  if (outer?.aborted) ctrl.abort();
  outer?.addEventListener('abort', () => ctrl.abort(), { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject(new Error('expired'));
    }, timeout);
  });
  expired.catch(() => undefined);
  try {
    let res: Response;
    try {
      // The server ties calls to the signed-in learner by its session cookie.
      res = await Promise.race([fetcher(url, { ...init, signal: ctrl.signal, credentials: 'include' }), expired]);
    } catch (err) {
      throw { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim() };
    }
    try {
      return [res, await Promise.race([read(res), expired])];
    } catch (err) {
      if (ctrl.signal.aborted) throw new BodyTimeout(timeout);
      throw err;
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text; a body cut off mid-way (not by the deadline) reads as no body. */
async function textOf(res: Response): Promise<string> {
  try {
    return await res.text();
  } catch (err) {
    if (err instanceof Error && err.name === 'AbortError') throw err;
    return '';
  }
}

function uploadWithProgress(req: UploadRequest, form: FormData): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.withCredentials = true;
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT;
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) req.onProgress?.(e.loaded / e.total);
    };
    xhr.onload = () => {
      const header: Record<string, string> = {};
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const i = line.indexOf(':');
        if (i > 0) header[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), header });
    };
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' });
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' });
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' });
    if (req.signal?.aborted) return reject({ errMsg: 'uploadFile:fail abort' });
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}

export function createWebHttp(fetcher: Fetch = (...a) => fetch(...a)): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = (req.method ?? 'GET').toUpperCase();
      const header: Record<string, string> = { ...(req.header ?? {}) };
      let url = req.url;
      let body: string | undefined;
      if (method === 'GET') {
        if (req.data && typeof req.data === 'object') url = appendQuery(url, req.data as Record<string, unknown>);
      } else if (req.data !== undefined) {
        body = JSON.stringify(req.data);
        if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json';
      }
      const [res, text] = await exchange(fetcher, url, { method, headers: header, body }, req.timeout ?? DEFAULT_TIMEOUT, textOf);
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res) };
    },

    async upload(req: UploadRequest): Promise<HttpResponse> {
      const form = new FormData();
      form.append(req.name, req.file, req.fileName ?? (req.file as File).name ?? 'picture');
      // Only XMLHttpRequest reports the progress of a body being sent.
      if (req.onProgress && typeof XMLHttpRequest !== 'undefined') return uploadWithProgress(req, form);
      const [res, text] = await exchange(
        fetcher,
        req.url,
        { method: 'POST', headers: req.header ?? {}, body: form },
        req.timeout ?? DEFAULT_TIMEOUT,
        textOf,
        req.signal,
      );
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res) };
    },

    async download(req: DownloadRequest): Promise<DownloadResult> {
      // Keep the file as a blob handle; the file area stores it without copying into JS strings.
      const [res, blob] = await exchange(
        fetcher,
        req.url,
        { method: 'GET', headers: req.header ?? {} },
        req.timeout ?? DEFAULT_TIMEOUT,
        (r) => r.blob(),
      );
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
    },
  };
}
