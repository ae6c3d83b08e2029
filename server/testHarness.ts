/*
 * Runs the whole server inside the test process, on a temporary database, with a clock that moves
 * only when told and SMS codes kept in a list. Requests are injected into the app, so no port is
 * opened. A test calls `startHarness`, signs in to get a cookie, passes that cookie as a header on
 * later calls, and must call `close` at the end to stop the server and remove its directory.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { md5 } from './lib/crypto';
import { openDb } from './db';
import { seed } from './db/seed';
import { DEMO_SETTINGS } from './settings';

export { md5 };

export interface Harness {
  app: FastifyInstance;
  dbFile: string;
  /** Fake clock in ms; move it with `advance`. */
  clock: { t: number };
  advance(ms: number): void;
  /** Codes "sent" by SMS, newest last. */
  sent: { phone: string; code: string }[];
  /**
   * The newest code sent to that number; throws when there is none.
   */
  lastCode(phone: string): string;
  post(url: string, payload?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: any; cookie?: string }>;
  get(url: string, headers?: Record<string, string>): Promise<{ status: number; body: any; cookie?: string }>;
  signIn(account: string | number, password: string): Promise<string>;
  /**
   * "确认支付" on the payment page as a browser does: the page is loaded (unless its HTML is given)
   * and its confirm form sent with the fields it holds; with no form on the page, the order number alone.
   */
  payOnPage(info: string, cookie: string, pageHtml?: string): Promise<string>;
  close(): Promise<void>;
}

let template: string | undefined;

/** A seeded database made once per test file; each test gets a fresh copy (seeding hashes passwords, which is slow). */
function seededCopy(dir: string): string {
  if (!template) {
    template = join(mkdtempSync(join(tmpdir(), 'olv-template-')), 'template.db');
    const db = openDb(template);
    // Seeding uses the real time, not the harness's fake clock.
    seed(db, DEMO_SETTINGS, Date.now);
    // Moves everything from the write-ahead log into the main file, the only one copied below.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  }
  const file = join(dir, 'test.db');
  copyFileSync(template, file);
  return file;
}

export async function startHarness(opts: Partial<ServerOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'olv-server-'));
  // The template is seeded with the demo settings, so a caller with other settings gets a path
  // where no file exists yet.
  const dbFile = opts.settings ? join(dir, 'test.db') : seededCopy(dir);
  const clock = { t: Date.parse('2026-11-05T08:00:00Z') };
  const sent: { phone: string; code: string }[] = [];
  // `opts` is spread last, so a caller can replace any of these values, the clock and SMS delivery
  // included.
  const app = await buildServer({
    dbFile,
    testMode: true,
    now: () => clock.t,
    deliverSms: (phone, code) => sent.push({ phone, code }),
    ...opts,
  });

  async function call(o: InjectOptions) {
    const r = await app.inject(o);
    const setCookie = r.headers['set-cookie'];
    const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    let body: unknown = r.body;
    try {
      body = JSON.parse(r.body);
    } catch {
      // Not JSON (HTML page, picture): keep the text.
    }
    // Cuts "name=value; Path=/" down to "name=value", ready to send back as a cookie header.
    return { status: r.statusCode, body: body as any, cookie: first?.split(';')[0] };
  }

  const h: Harness = {
    app,
    dbFile,
    clock,
    advance: (ms) => {
      clock.t += ms;
    },
    sent,
    lastCode(phone) {
      // Copied first because `reverse` works in place and would reorder the shared list.
      const hit = [...sent].reverse().find((s) => s.phone === phone);
      if (!hit) throw new Error(`no code sent to ${phone}`);
      return hit.code;
    },
    post: (url, payload, headers) => call({ method: 'POST', url, payload: payload as InjectOptions['payload'], headers }),
    get: (url, headers) => call({ method: 'GET', url, headers }),
    async signIn(account, password) {
      const r = await h.post('/wap/login/check', { account, pwd: md5(password) });
      // Refusals are recognised by the body's `code`, so a failed sign-in stops the test here.
      if (r.body.code !== 200 || !r.cookie) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
      return r.cookie;
    },
    async payOnPage(info, cookie, pageHtml) {
      const html =
        pageHtml ??
        (await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(info)}`, headers: { cookie } })).body;
      // The `s` flag lets the match run over line breaks; the lazy group ends at the first closing
      // tag.
      const form = /<form method="post" action="\/wap\/alipay\/confirm">(.*?)<\/form>/s.exec(html)?.[1];
      const fields: [string, string][] = form
        ? [...form.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map((m) => [m[1], m[2]])
        : [['info', info]];
      const payload = new URLSearchParams(fields).toString();
      return (
        await app.inject({
          method: 'POST',
          url: '/wap/alipay/confirm',
          payload,
          headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).body;
    },
    async close() {
      // The server stops before its directory goes, so the database is no longer in use.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}
