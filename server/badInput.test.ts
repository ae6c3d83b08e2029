// Every registered route × hostile values in query, body and path, signed out and signed in:
// each reply is a clear refusal or a correct success, never a 5xx, a stack trace or a hang.
import Database from 'better-sqlite3';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomToken, sha256 } from './lib/crypto';
import { type Harness, startHarness } from './testHarness';

/**
 * 1 << 20 is 1,048,576 characters, four times the server-wide `bodyLimit` of 262,144 bytes in
 * app.ts. A body holding it passes that limit even with a single field, while in a query or path
 * it tests the length of the address instead.
 */
const MB = 'x'.repeat(1 << 20);
/**
 * Builds the JSON as text: `deep(2)` gives `{"a":{"a":1}}`. `deep(5000)` is 30,001 characters,
 * well under the 262,144 byte body limit, so sent as a whole body it tests the depth of nesting
 * and not the size.
 */
const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

/** Values as they arrive in a query string or a path segment. */
const TEXT_VALUES: [string, string][] = [
  ['word', 'abc'],
  ['empty', ''],
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
  ['NaN', 'NaN'],
  ['1e400', '1e400'],
  ['digits then letters', '12abc'],
  ['float', '1.5'],
  ['negative id', '-1'],
  ['zero', '0'],
  ['huge id', '99999999999999999999999'],
  ['past the safe integers', '9007199254740993'],
  ['hex', '0x10'],
  ['binary', '0b1'],
  ['space before digits', ' 16'],
  ['plus sign', '+16'],
  ['true', 'true'],
  ['unicode', '😀\u202e中文\u0000'],
  ['SQL fragment', "1' OR '1'='1' --"],
  ['HTML fragment', '<script>alert(1)</script><img src=x onerror=alert(1)>'],
  ['path climbing', '../../../../etc/passwd'],
  ['1 MB of text', MB],
];

/** Values as raw JSON, for body fields and whole bodies. */
const JSON_VALUES: [string, string][] = [
  ['Infinity via 1e400', '1e400'],
  ['-Infinity via -1e400', '-1e400'],
  ['float', '1.5'],
  ['negative id', '-1'],
  ['huge id', '99999999999999999999999'],
  ['past the safe integers', '9007199254740993'],
  ['true', 'true'],
  ['false', 'false'],
  ['null', 'null'],
  ['hex as text', '"0x10"'],
  ['space before digits as text', '" 16"'],
  ['marks that reorder or hide text', JSON.stringify('\u202e\u200b\u2066x\ufeff')],
  ['list', '[1,2,3]'],
  ['object', '{"$gt":""}'],
  ['number as text', '"12abc"'],
  ['unicode', JSON.stringify('😀\u202e中文\u0000')],
  ['SQL fragment', JSON.stringify("'); DROP TABLE users; --")],
  ['HTML fragment', JSON.stringify('<script>alert(1)</script>')],
  ['deeply nested', deep(5000)],
];

/** Multipart forms aimed at the picture upload: more parts than one picture, broken framing, lying types. */
const BOUNDARY = 'olvhostile';
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
/**
 * Works on buffers, not strings, because a byte such as 0xff would be re-encoded as two bytes of
 * UTF-8 on the way through a string. The closing CRLF belongs to the framing: the next boundary
 * line has to start on a line of its own.
 */
const part = (headers: string, body: Buffer | string) =>
  Buffer.concat([Buffer.from(`--${BOUNDARY}\r\n${headers}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')]);
const picturePart = (name = 'file', filename = 'a.jpg', type = 'image/jpeg') =>
  part(`Content-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}`, JPEG_BYTES);
/**
 * With no parts, only the closing line `--olvhostile--` is left, which is what the "closing
 * boundary only" case sends.
 */
const form = (parts: Buffer[], end = `--${BOUNDARY}--\r\n`) => Buffer.concat([...parts, Buffer.from(end)]);
/**
 * The cut-off case keeps 120 of 134 bytes: the picture part takes 118, so the form stops after the
 * two dashes that begin the closing boundary. Changing the boundary, the default file name or the
 * picture bytes moves that point, so check the 120 again.
 */
const FORMS: [string, Buffer][] = [
  ['two pictures', form([picturePart(), picturePart()])],
  ['a field before the picture', form([part('Content-Disposition: form-data; name="uid"', '2'), picturePart()])],
  ['a picture under a prototype name', form([picturePart('__proto__')])],
  ['a part with no name', form([part('Content-Disposition: form-data; filename="a.jpg"\r\nContent-Type: image/jpeg', JPEG_BYTES)])],
  ['a name that climbs out, with a NUL', form([picturePart('file', '../../../etc/passwd\u0000.jpg')])],
  [
    'HTML declared as HTML',
    form([part('Content-Disposition: form-data; name="file"; filename="a.html"\r\nContent-Type: text/html', '<script>alert(1)</script>')]),
  ],
  ['a picture cut off before its end', form([picturePart()]).subarray(0, 120)],
  ['no boundary line at all', Buffer.from('just some text')],
  ['a closing boundary only', form([])],
  [
    '1000 part headers',
    form([
      part(
        Array.from({ length: 1000 }, (_, i) => `X-H${i}: v`)
          .concat('Content-Disposition: form-data; name="file"; filename="a.jpg"')
          .join('\r\n'),
        JPEG_BYTES,
      ),
    ]),
  ],
  ['a 64 KB field name', form([picturePart('f'.repeat(64 * 1024))])],
];

/**
 * These replace the entire body, whereas `requestsFor` also puts the JSON values into named
 * fields. The label in `type` matters as much as the payload, since the content type decides which
 * parser the server picks, or that it has none.
 */
const WHOLE_BODIES: { name: string; payload: string | Buffer; type: string }[] = [
  ...JSON_VALUES.map(([name, raw]) => ({ name: `body ${name}`, payload: raw, type: 'application/json' })),
  { name: 'broken JSON', payload: '{"a":', type: 'application/json' },
  { name: '1 MB JSON text', payload: JSON.stringify({ a: MB }), type: 'application/json' },
  { name: 'plain text', payload: 'hello', type: 'text/plain' },
  { name: 'XML', payload: '<a>1</a>', type: 'application/xml' },
  { name: 'form with odd fields', payload: 'phone=%00&code[]=1&pwd=1e400', type: 'application/x-www-form-urlencoded' },
  { name: 'multipart without a boundary', payload: '--x\r\n', type: 'multipart/form-data' },
  ...FORMS.map(([name, payload]) => ({ name: `multipart with ${name}`, payload, type: `multipart/form-data; boundary=${BOUNDARY}` })),
];

/** Headers a page elsewhere or an odd client may send, on every route. */
const HEADER_VALUES: [string, Record<string, string>][] = [
  ['another range unit', { range: 'items=0-1' }],
  ['several ranges', { range: 'bytes=0-1,5-6' }],
  ['a range past the end', { range: 'bytes=99999999999999999999-' }],
  ['a foreign page', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
  ['Origin null', { origin: 'null' }],
  ['an unreadable Referer', { referer: '::not an address' }],
  ['an odd Sec-Fetch-Site', { 'sec-fetch-site': 'x'.repeat(1000) }],
  ['an odd picture width', { 'sec-ch-width': '99999999999999999999' }],
  ['a negative picture width', { 'sec-ch-width': '-5' }],
];

/**
 * One method and address pair with the field names worth attacking. Of `params` only the length is
 * used, to tell whether the path has a part to vary; `pathWith` finds the places again by itself.
 */
interface Target {
  method: string;
  url: string;
  query: string[];
  body: string[];
  params: string[];
}

/**
 * Matches a stack frame such as `at check (`, a source position such as `.ts:12`, or an internal
 * error class name. It runs over the reply as text, so HTML pages are covered as well as JSON.
 */
const STACK = /\bat [\w.<>]+ \(|\.ts:\d+|node_modules|SqliteError|TypeError|RangeError/;
/**
 * One Chinese character is enough, so a message that mixes in a field name, such as `缺少参数 uid`,
 * still counts as clear.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

let h: Harness;
/**
 * Filled while the server starts in `beforeAll`, so it is still empty when the tests are
 * collected. That is why the sweep loops inside one test: an `it.each` over this list would
 * produce no cases.
 */
const targets: Target[] = [];
/**
 * app.ts prints unexpected errors here when its logger is off, so a call reveals a failure even if
 * the reply looked harmless. The spy still lets the output through.
 */
const errors = vi.spyOn(console, 'error');

/**
 * Reads just the top-level `properties`. A route without a schema gives an empty list, and the
 * callers then fall back to common names.
 */
function propertiesOf(schema: unknown): string[] {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return props ? Object.keys(props) : [];
}

beforeAll(async () => {
  h = await startHarness({
    onRoute(route: RouteOptions) {
      // Fastify allows one method or a list on a route; a list becomes one target per method.
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        const schema = (route.schema ?? {}) as Record<string, unknown>;
        targets.push({
          method,
          url: route.url,
          // Routes with no declared query still get the usual names tried.
          query: propertiesOf(schema.querystring).length ? propertiesOf(schema.querystring) : ['id', 'page', 'limit'],
          body: propertiesOf(schema.body),
          params: (route.url.match(/:\w+|\*/g) ?? []).map((p) => p.replace(':', '')),
        });
      }
    },
  });
});
afterAll(async () => {
  await h.close();
  errors.mockRestore();
});

/** A fresh session and app token straight in the database: hostile calls may sign out or expire them. */
function credentials(): Record<string, string> {
  const sid = randomToken();
  const token = randomToken();
  const db = new Database(h.dbFile);
  // One hour ahead on the harness clock, not the machine's, because the server's clock can be
  // replaced in tests.
  const far = h.clock.t + 3600_000;
  // The table holds the hash, while the raw token goes back to the caller for the cookie. Storing
  // `sid` itself would leave a row that a lookup by hash cannot find.
  db.prepare('INSERT INTO sessions (id_hash, uid, created_at, expires_at) VALUES (?, 1, ?, ?)').run(sha256(sid), h.clock.t, far);
  db.prepare("INSERT INTO app_tokens (token_hash, uid, via, created_at, expires_at) VALUES (?, 1, 'sms', ?, ?)").run(
    sha256(token),
    h.clock.t,
    far,
  );
  db.close();
  return { cookie: `olv_session=${sid}`, token };
}

function pathWith(t: Target, value: string): string {
  return t.url.replace(/:\w+|\*/g, () => encodeURIComponent(value));
}

/**
 * A GET route with no path parameter gets 31 requests: 9 header cases and 22 query values. A POST
 * route adds 19 field values, one oversized text and 36 whole bodies, making 87. A path parameter
 * adds 22 more in either case.
 */
function requestsFor(t: Target) {
  const base = pathWith(t, '1');
  const list: { name: string; url: string; payload?: string | Buffer; type?: string; headers?: Record<string, string> }[] = [];
  for (const [name, headers] of HEADER_VALUES) list.push({ name: `headers ${name}`, url: base, headers });
  for (const [name, value] of TEXT_VALUES) {
    // All query names take the same value at once, for example `id=abc&page=abc&limit=abc`.
    const q = new URLSearchParams(t.query.map((k): [string, string] => [k, value]));
    list.push({ name: `query ${name}`, url: `${base}?${q}` });
    if (t.params.length) list.push({ name: `path ${name}`, url: pathWith(t, value) });
  }
  if (t.method === 'POST' || t.method === 'PUT' || t.method === 'PATCH' || t.method === 'DELETE') {
    const fields = t.body.length ? t.body : ['id', 'phone', 'code'];
    // The values are pasted in as raw text because `JSON.stringify` would soften them: 1e400 would
    // become `null`, and 9007199254740993 would be rounded to 9007199254740992.
    for (const [name, raw] of JSON_VALUES) {
      list.push({
        name: `body fields ${name}`,
        url: base,
        payload: `{${fields.map((f) => `${JSON.stringify(f)}:${raw}`).join(',')}}`,
        type: 'application/json',
      });
    }
    list.push({
      name: 'body fields 1 MB of text',
      url: base,
      payload: JSON.stringify(Object.fromEntries(fields.map((f) => [f, MB]))),
      type: 'application/json',
    });
    for (const b of WHOLE_BODIES) list.push({ name: b.name, url: base, payload: b.payload, type: b.type });
  }
  return list;
}

function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  // Assigned in the executor below, which runs at once, so it is set before the `finally` callback
  // can read it. Without that clearing, each answered request would leave a timer pending for the
  // rest of its time limit.
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no reply within ${ms} ms`)), ms);
    }),
  ]);
}

/**
 * Sends the requests one after another and collects problems instead of throwing, so one run lists
 * them together. A time-out or a reply labelled JSON that does not parse still throws and ends the
 * sweep.
 */
async function check(t: Target, signedIn: boolean) {
  const problems: string[] = [];
  for (const r of requestsFor(t)) {
    const headers: Record<string, string> = { ...r.headers, ...(signedIn ? credentials() : {}) };
    if (r.type) headers['content-type'] = r.type;
    const what = `${t.method} ${t.url} (${r.name})`;
    const reply = await within(h.app.inject({ method: t.method as 'GET', url: r.url, payload: r.payload, headers }), 3_000, what);
    if (reply.statusCode >= 500) problems.push(`${what}: HTTP ${reply.statusCode}`);
    if (STACK.test(reply.body)) problems.push(`${what}: looks like a stack trace`);
    // HEAD and 304 replies carry no body by the rules of HTTP. The `continue` also keeps an empty
    // text away from `JSON.parse`, which would throw on it.
    if (reply.body === '') {
      // 416: a range beyond the file says all there is to say in its Content-Range.
      if (t.method !== 'HEAD' && reply.statusCode !== 304 && reply.statusCode !== 416) problems.push(`${what}: empty reply`);
      continue;
    }
    if (String(reply.headers['content-type']).includes('json')) {
      const body = JSON.parse(reply.body) as { code?: number; status?: number; msg?: unknown };
      // The HTTP status alone is not enough: `sendRefusal` in app.ts answers HTTP 200 even for an
      // unexpected error and puts the 500 in `code`. Replies without `code` are judged by
      // `status`.
      const outcome = body.code ?? body.status;
      if (outcome === undefined) continue; // test-only helpers answer their own small shapes
      if (outcome >= 500) problems.push(`${what}: code ${outcome} ${String(body.msg)}`);
      if (outcome !== 200 && !(typeof body.msg === 'string' && CHINESE.test(body.msg)))
        problems.push(`${what}: refusal without a clear message`);
    }
  }
  return problems;
}

// Both runs share one server and database, so whatever the signed-out requests change is still
// there for the signed-in ones.
describe.each([
  { who: 'signed out', signedIn: false },
  { who: 'signed in', signedIn: true },
])('hostile input, $who', ({ signedIn }) => {
  // Guards the sweep below, which would pass without sending anything if the route table were
  // empty.
  it('reaches every registered route', () => {
    const urls = new Set(targets.map((t) => t.url));
    // The table follows the server: a route added later is in it without being named here.
    for (const known of [
      '/wap/login/check',
      '/sapi/auth/appLogin',
      '/wap/article/details',
      '/qr',
      '/media/*',
      '/wap/special/dp_order',
      '/wap/special/my_comments',
      '/wap/question/question_details/start',
    ]) {
      expect(urls).toContain(known);
    }
    expect(targets.length).toBeGreaterThan(30);
  });

  // The 60 seconds cover the whole sweep over all targets; a single request gets 3 seconds in
  // `check`.
  it('gives a clear refusal or a correct success everywhere', { timeout: 60_000 }, async () => {
    const problems: string[] = [];
    for (const t of targets) problems.push(...(await check(t, signedIn)));
    expect(problems).toEqual([]);
    // The spy is not cleared between the two runs here, so an error printed while signed out can
    // fail the signed-in run too.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('paging fields of the learning record lists', () => {
  // The two lists differ in what they refuse: 21 per page for comments, 51 for records. The value
  // 9007199254740993 is 2^53 + 1, just past the integers a number holds exactly.
  it.each([
    ['/wap/special/my_comments', 'limit=21', '每页数量不正确'],
    ['/wap/special/my_comments', 'limit=0', '每页数量不正确'],
    ['/wap/special/my_comments', 'limit=1e400', '每页数量不正确'],
    ['/wap/special/my_records', 'limit=51', '每页数量不正确'],
    ['/wap/special/my_records', 'page=0', '页码不正确'],
    ['/wap/special/my_records', 'page=9007199254740993', '页码不正确'],
    ['/wap/special/my_records', "page=1' OR '1'='1", '页码不正确'],
    ['/wap/special/my_comments', 'page=-1', '页码不正确'],
  ])('%s?%s is refused: %s', async (url, query, msg) => {
    // Signed in, because app.ts answers a `/wap/` route not marked public with `EXPIRED` before
    // its query is validated, and the paging message would not appear.
    const r = await h.app.inject({ method: 'GET', url: `${url}?special_id=1&${query}`, headers: credentials() });
    // The code is read from the body because such refusals travel as HTTP 200. `data` is null when
    // a route sets no `failData`.
    expect(JSON.parse(r.body)).toEqual({ code: 400, msg, data: null });
  });
});
