/*
 * Tests the web HTTP client with a scripted `fetch`, so no request leaves the process. The
 * recorded calls show how requests are built, and the scripted replies show how bodies are parsed.
 * Failures come in two shapes: a plain object with `errMsg` when no headers arrive, and an `Error`
 * when the body stalls after them. The time-out cases run on real timers with short limits.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';

function fakeFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the reply is produced, so a call that fails or hangs can still be inspected.
    calls.push({ url: String(url), init: init ?? {} });
    return respond(String(url), init ?? {});
  });
  return { fn: fn as unknown as typeof fetch, calls };
}

describe('web http', () => {
  it('sends GET data as a query and other data as a JSON body, with the session cookie', async () => {
    const f = fakeFetch(() => new Response('{"code":200}', { status: 200 }));
    const http = createWebHttp(f.fn);
    // The lower-case method must come out as `GET`, with the data in the query and no content type
    // added.
    await http.request({ url: 'http://s/a', method: 'get', data: { q: 'a b', n: 1 } });
    // The query already in the address stays as it is, since data of a `POST` goes into the body.
    await http.request({ url: 'http://s/b?x=1', method: 'POST', data: { a: 1 }, header: { token: 't' } });
    expect(f.calls.map((c) => [c.url, c.init.method, c.init.body, c.init.headers, c.init.credentials])).toEqual([
      ['http://s/a?q=a%20b&n=1', 'GET', undefined, {}, 'include'],
      ['http://s/b?x=1', 'POST', '{"a":1}', { token: 't', 'Content-Type': 'application/json' }, 'include'],
    ]);
  });

  it.each([
    ['JSON', '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['text that is not JSON', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body', '', null],
    ['a bare number', '42', 42],
  ])('reads %s', async (_n, body, data) => {
    // Status 500 is deliberate: an error status does not reject, and its body is parsed like any
    // other.
    const http = createWebHttp(fakeFetch(() => new Response(body, { status: 500 })).fn);
    expect(await http.request({ url: 'http://s/x' })).toMatchObject({ statusCode: 500, data });
  });

  it('rejects with errMsg when no reply arrives, and on time-out', async () => {
    const refused = createWebHttp(fakeFetch(() => Promise.reject(new TypeError('Failed to fetch'))).fn);
    await expect(refused.request({ url: 'http://s/x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') });
    // This `fetch` settles only through its signal, so the call ends only if the deadline fires.
    const hanging = createWebHttp(
      fakeFetch(
        (_u, init) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ).fn,
    );
    // The deadline aborts the signal first, and that state selects the time-out text over the
    // error's own message.
    await expect(hanging.request({ url: 'http://s/x', timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  describe('the time-out covers the whole reply, body included', () => {
    /** Headers at once, then a body that sends one chunk and never ends. */
    const stalledBody = () =>
      new Response(
        new ReadableStream({
          // The stream is neither closed nor tied to the signal, so reading it never settles; the
          // race against the deadline is what ends the call.
          start(c) {
            c.enqueue(new TextEncoder().encode('{"code":200,'));
          },
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      );

    // All three go through the same `exchange`. The upload passes no `onProgress`, which keeps it
    // on `fetch` rather than `XMLHttpRequest`.
    it.each([
      ['request', (h: ReturnType<typeof createWebHttp>) => h.request({ url: 'http://s/x', timeout: 30 })],
      [
        'upload',
        (h: ReturnType<typeof createWebHttp>) => h.upload({ url: 'http://s/x', name: 'file', file: new Blob(['x']), timeout: 30 }),
      ],
      ['download', (h: ReturnType<typeof createWebHttp>) => h.download({ url: 'http://s/x', timeout: 30 })],
    ])('%s: a body that stalls after its headers fails with a time-out error', async (_n, call) => {
      const f = fakeFetch(stalledBody);
      const started = Date.now();
      // Turns the rejection into a value; a call that wrongly resolved would fail the `Error`
      // check below.
      const err = await call(createWebHttp(f.fn)).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      expect((err as Error).message).toContain('timeout');
      // Far below the default of 60000 ms, so passing shows that the 30 ms of the call was used.
      expect(Date.now() - started).toBeLessThan(2000);
      // The request itself must be cancelled too, not merely abandoned by the caller.
      expect(f.calls[0].init.signal?.aborted).toBe(true);
    });

    it('a slow but complete body inside the deadline is read whole', async () => {
      const slow = () =>
        new Response(
          new ReadableStream({
            // Neither half is valid JSON alone, so the expected object proves that both were
            // joined before parsing.
            async start(c) {
              c.enqueue(new TextEncoder().encode('{"code":200,'));
              await new Promise((r) => setTimeout(r, 10));
              c.enqueue(new TextEncoder().encode('"data":[1]}'));
              c.close();
            },
          }),
          { status: 200 },
        );
      const http = createWebHttp(fakeFetch(slow).fn);
      expect((await http.request({ url: 'http://s/x', timeout: 500 })).data).toEqual({ code: 200, data: [1] });
    });
  });

  it('uploads one file field and reports the download status', async () => {
    const f = fakeFetch(
      (url) => new Response(url.endsWith('upload') ? '{"code":200}' : 'bytes', { status: url.endsWith('missing') ? 404 : 200 }),
    );
    const http = createWebHttp(f.fn);
    const up = await http.upload({ url: 'http://s/upload', name: 'file', file: new Blob(['x'], { type: 'image/png' }), fileName: 'a.png' });
    expect(up.data).toEqual({ code: 200 });
    const form = f.calls[0].init.body as FormData;
    // The form holds just the field named by the request; the file name travels inside that field.
    expect([...form.keys()]).toEqual(['file']);
    // A missing file still resolves, so callers must look at the status before using the result.
    expect((await http.download({ url: 'http://s/missing' })).statusCode).toBe(404);
  });
});
