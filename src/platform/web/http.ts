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

async function send(fetcher: Fetch, url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    // The server ties calls to the signed-in learner by its session cookie.
    return await fetcher(url, { ...init, signal: ctrl.signal, credentials: 'include' });
  } catch (err) {
    const aborted = ctrl.signal.aborted;
    throw { errMsg: aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim() };
  } finally {
    clearTimeout(timer);
  }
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
      const res = await send(fetcher, url, { method, headers: header, body }, req.timeout ?? DEFAULT_TIMEOUT);
      let text = '';
      try {
        text = await res.text();
      } catch {
        // A body cut off mid-way reads as no body.
      }
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res) };
    },

    async upload(req: UploadRequest): Promise<HttpResponse> {
      const form = new FormData();
      form.append(req.name, req.file, req.fileName ?? (req.file as File).name ?? 'picture');
      const res = await send(fetcher, req.url, { method: 'POST', headers: req.header ?? {}, body: form }, req.timeout ?? DEFAULT_TIMEOUT);
      return { statusCode: res.status, data: parseBody(await res.text()), header: headersOf(res) };
    },

    async download(req: DownloadRequest): Promise<DownloadResult> {
      const res = await send(fetcher, req.url, { method: 'GET', headers: req.header ?? {} }, req.timeout ?? DEFAULT_TIMEOUT);
      // Keep the file as a blob handle; the file area stores it without copying into JS strings.
      const blob = await res.blob();
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
    },
  };
}
