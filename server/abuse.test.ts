// Abuse on loopback: bursts that must meet the same limits as a sequence, and clients that stall.
import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIMITS } from './config';
import { DEMO_LEARNERS } from './db/seedData';
import { TOO_MANY_HASHES } from './lib/limits';
import { WorkQueue } from './lib/workQueue';
import { type Harness, md5, startHarness } from './testHarness';

const learner = DEMO_LEARNERS[0];
const open: Harness[] = [];
afterEach(async () => {
  for (const h of open.splice(0)) await h.close();
});

async function harness(opts: Parameters<typeof startHarness>[0] = {}) {
  const h = await startHarness({ ...opts, config: { limits: DEFAULT_LIMITS, ...opts.config } });
  open.push(h);
  return h;
}

const post = (h: Harness, url: string, payload: object, remoteAddress = '127.0.0.1') =>
  h.app.inject({ method: 'POST', url, payload, remoteAddress }).then((r) => JSON.parse(r.body));

describe('password guesses in a burst', () => {
  it('200 concurrent wrong guesses meet the limit of 10, and the right password is then held back', async () => {
    const h = await harness();
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => post(h, '/wap/login/check', { account: learner.phone, pwd: md5('Wrong2026') })),
    );
    const wrong = replies.filter((r) => r.msg === '账号或密码错误');
    const held = replies.filter((r) => String(r.msg).includes('次数过多'));
    expect(wrong).toHaveLength(DEFAULT_LIMITS.passwordTries.max);
    expect(held).toHaveLength(200 - DEFAULT_LIMITS.passwordTries.max);
    const right = await post(h, '/wap/login/check', { account: learner.phone, pwd: md5(learner.password) });
    expect(right).toMatchObject({ code: 400, msg: expect.stringContaining('次数过多') });
  });

  it('a right password inside the allowance still signs in and forgives the earlier tries', async () => {
    const h = await harness();
    for (let i = 0; i < 9; i++) await post(h, '/wap/login/check', { account: learner.phone, pwd: md5('Wrong2026') });
    expect((await post(h, '/wap/login/check', { account: learner.phone, pwd: md5(learner.password) })).code).toBe(200);
    const again = await Promise.all(
      Array.from({ length: 20 }, () => post(h, '/wap/login/check', { account: learner.phone, pwd: md5('Wrong2026') })),
    );
    expect(again.filter((r) => r.msg === '账号或密码错误')).toHaveLength(10);
  });
});

type Proofs = { reset: string; newer: string; older: string; token: string };

describe('password hashes asked for by one address', () => {
  const unknown = (i: number) => `137${String(i).padStart(8, '0')}`;

  it('600 sign-ins to unknown numbers hash only the allowance; a learner elsewhere signs in meanwhile', { timeout: 30_000 }, async () => {
    const queue = new WorkQueue(2, 500);
    const hashes = vi.spyOn(queue, 'run');
    const h = await harness({ hashQueue: queue });
    const max = DEFAULT_LIMITS.hashesPerAddress.max;
    let held = 0;
    const flood = Array.from({ length: 600 }, (_, i) =>
      post(h, '/wap/login/check', { account: unknown(i), pwd: md5('Wrong2026') }, '203.0.113.50').then((r) => {
        if (r.msg === TOO_MANY_HASHES) held++;
        return r;
      }),
    );
    await expect.poll(() => held, { timeout: 10_000, interval: 5 }).toBe(600 - max);
    // The flood never queued more than its allowance ahead of the learner.
    expect(queue.inFlight + queue.waiting).toBeLessThanOrEqual(max);
    expect(await post(h, '/wap/login/check', { account: learner.phone, pwd: md5(learner.password) }, '198.51.100.20')).toMatchObject({ code: 200 });
    const replies = await Promise.all(flood);
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(max);
    expect(hashes).toHaveBeenCalledTimes(max + 1);
    h.advance(DEFAULT_LIMITS.hashesPerAddress.windowMs);
    expect((await post(h, '/wap/login/check', { account: unknown(0), pwd: md5('Wrong2026') }, '203.0.113.50')).msg).toBe('账号或密码错误');
  });

  /** A proof (SMS code or phone-verified token) for each route that hashes; the address is another one. */
  async function proofs(h: Harness) {
    const codeFor = async (phone: string) => {
      await post(h, '/wap/auth_api/code', { phone }, '192.0.2.77');
      h.advance(61_000);
      return h.lastCode(phone);
    };
    const vericode = await codeFor(DEMO_LEARNERS[1].phone);
    const verified = await post(h, '/sapi/auth/veridTel', { from: 'app', mobile: DEMO_LEARNERS[1].phone, vericode }, '192.0.2.77');
    return { reset: await codeFor(learner.phone), newer: await codeFor('13512340001'), older: await codeFor('13512340002'), token: verified.data.token as string };
  }

  it.each([
    { route: '/wap/login/check', body: () => ({ account: learner.phone, pwd: md5(learner.password) }), ok: { code: 200 } },
    { route: '/wap/my/delAccount', signedIn: true, body: () => ({ pwd: learner.password }), ok: { code: 200 } },
    { route: '/wap/login/register', body: (p: Proofs) => ({ account: learner.phone, code: p.reset, pwd: md5('Fresh2026x'), type: 2 }), ok: { code: 200 } },
    { route: '/wap/login/register.html', body: (p: Proofs) => ({ account: '13512340001', code: p.newer, pwd: md5('Newer2026x'), type: 1 }), ok: { code: 200 } },
    { route: '/api/auth/reg', body: (p: Proofs) => ({ from: 'app', pwd: 'Older2026', pwd2: 'Older2026', mobile: '13512340002', vericode: p.older }), ok: { status: 200 } },
    { route: '/sapi/auth/resetPwd', token: true, body: () => ({ pwd: md5('Fresh2026y'), pwd2: md5('Fresh2026y') }), ok: { status: 200 } },
  ])('$route is held back before the hash once the address used its allowance, and its proof stays good', async ({ route, body, ok, signedIn, token }) => {
    const queue = new WorkQueue(2, 500);
    const hashes = vi.spyOn(queue, 'run');
    const h = await harness({ hashQueue: queue, config: { limits: { ...DEFAULT_LIMITS, hashesPerAddress: { max: 1, windowMs: 60_000 } } } });
    const p = await proofs(h);
    const headers: Record<string, string> = {};
    if (signedIn) headers.cookie = await h.signIn(learner.phone, learner.password);
    if (token) headers.token = p.token;
    const send = (address: string) =>
      h.app.inject({ method: 'POST', url: route, payload: body(p), headers, remoteAddress: address }).then((r) => JSON.parse(r.body));
    await post(h, '/wap/login/check', { account: unknown(1), pwd: md5('x') }, '203.0.113.60');
    const before = hashes.mock.calls.length;
    expect(await send('203.0.113.60')).toMatchObject({ msg: TOO_MANY_HASHES });
    expect(hashes.mock.calls.length).toBe(before);
    expect(await send('198.51.100.30')).toMatchObject(ok);
  });
});

describe('one SMS code, used once', () => {
  async function codeFor(h: Harness, phone: string) {
    expect((await post(h, '/wap/auth_api/code', { phone })).code).toBe(200);
    return h.lastCode(phone);
  }

  it.each([
    {
      name: '10 concurrent password resets',
      url: '/wap/login/register',
      body: (code: string) => ({ account: learner.phone, code, pwd: md5('Fresh2026x'), type: 2 }),
      ok: (r: { code: number }) => r.code === 200,
      successes: 1,
    },
    {
      name: '10 concurrent sign-ins by code',
      url: '/wap/login/phone_check',
      body: (code: string) => ({ phone: learner.phone, code }),
      ok: (r: { code: number }) => r.code === 200,
      successes: 1,
    },
    {
      name: '10 concurrent older sign-ins by code',
      url: '/sapi/auth/login',
      body: (vericode: string) => ({ from: 'app', mobile: learner.phone, vericode, loginType: 3 }),
      ok: (r: { status: number }) => r.status === 200,
      successes: 1,
    },
    {
      name: '10 concurrent registrations of a new number',
      url: '/wap/login/register',
      phone: '13512345678',
      body: (code: string) => ({ account: '13512345678', code, pwd: md5('Newpass2026') }),
      ok: (r: { code: number }) => r.code === 200,
      successes: 1,
    },
    {
      // The older screen's pair of calls shares one code: two uses, never more.
      name: '10 concurrent older registrations',
      url: '/api/auth/reg',
      phone: '13512345678',
      body: (vericode: string) => ({ from: 'app', pwd: 'Older2026', pwd2: 'Older2026', mobile: '13512345678', vericode }),
      ok: (r: { status: number }) => r.status === 200,
      successes: 2,
    },
  ])('$name: the code works $successes time(s)', async ({ url, body, ok, successes, phone }) => {
    const h = await harness();
    const code = await codeFor(h, phone ?? learner.phone);
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(h, url, body(code))));
    expect(replies.filter(ok)).toHaveLength(successes);
    for (const r of replies.filter((x) => !ok(x))) expect(r.msg).toBe('验证码错误或已过期');
  });

  it('a reset used up by one request leaves the password it set', async () => {
    const h = await harness();
    const code = await codeFor(h, learner.phone);
    const pwds = Array.from({ length: 10 }, (_, i) => `Fresh2026${i}`);
    const replies = await Promise.all(pwds.map((p) => post(h, '/wap/login/register', { account: learner.phone, code, pwd: md5(p), type: 2 })));
    const winner = pwds[replies.findIndex((r) => r.code === 200)];
    await h.signIn(learner.phone, winner);
    const loser = pwds.find((p) => p !== winner)!;
    expect((await post(h, '/wap/login/check', { account: learner.phone, pwd: md5(loser) })).code).toBe(400);
  });
});

describe('SMS code limits', () => {
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `135${String(10_000_000 + from + i).slice(-8)}`);

  it('a few codes a minute per client address, in both families', async () => {
    const h = await harness();
    const max = DEFAULT_LIMITS.smsPerAddress.max;
    const replies = await Promise.all(numbers(max + 5).map((phone) => post(h, '/wap/auth_api/code', { phone }, '203.0.113.7')));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(max);
    expect(replies.filter((r) => r.code === 400)[0]).toEqual({ code: 400, msg: '获取验证码过于频繁，请稍后再试', data: 0 });
    expect(await post(h, '/sapi/mobile/sendSms', { mobile: numbers(1, 50)[0] }, '203.0.113.7')).toEqual({
      status: 400,
      msg: '获取验证码过于频繁，请稍后再试',
      data: null,
    });
    expect(h.sent).toHaveLength(max);
    // Another address is not held back, and the first one may send again a minute later.
    expect((await post(h, '/wap/auth_api/code', { phone: numbers(1, 60)[0] }, '198.51.100.4')).code).toBe(200);
    h.advance(DEFAULT_LIMITS.smsPerAddress.windowMs);
    expect((await post(h, '/wap/auth_api/code', { phone: numbers(1, 70)[0] }, '203.0.113.7')).code).toBe(200);
  });

  it('a daily cap per number, whatever the address', async () => {
    const h = await harness();
    const phone = '13612345678';
    const cap = DEFAULT_LIMITS.smsPerNumber.max;
    for (let i = 0; i < cap; i++) {
      expect((await post(h, '/wap/auth_api/code', { phone }, `192.0.2.${i + 1}`)).code).toBe(200);
      h.advance(61_000);
    }
    const over = await post(h, '/wap/auth_api/code', { phone }, '192.0.2.200');
    expect(over).toMatchObject({ code: 400, msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    h.advance(DEFAULT_LIMITS.smsPerNumber.windowMs);
    expect((await post(h, '/wap/auth_api/code', { phone }, '192.0.2.201')).code).toBe(200);
  });

  it('an overall cap for everyone together', async () => {
    const h = await harness({ config: { limits: { ...DEFAULT_LIMITS, smsOverall: { max: 30, windowMs: 3_600_000 } } } });
    const replies = await Promise.all(numbers(40).map((phone, i) => post(h, '/wap/auth_api/code', { phone }, `10.0.${i}.1`)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(30);
    expect(replies.find((r) => r.code === 400)?.msg).toBe('短信服务繁忙，请稍后再试');
    expect(h.sent).toHaveLength(30);
  });

  it('a refused resend does not use up the allowance', async () => {
    const h = await harness();
    const phone = '13612345678';
    expect((await post(h, '/wap/auth_api/code', { phone })).code).toBe(200);
    for (let i = 0; i < 20; i++) expect((await post(h, '/wap/auth_api/code', { phone })).msg).toBe('发送过于频繁，请稍后再试');
    expect((await post(h, '/wap/auth_api/code', { phone: '13612345679' })).code).toBe(200);
  });
});

describe('accounts made by the WeChat sign-in', () => {
  const appLogin = (h: Harness, openId: string, address: string) =>
    post(h, '/sapi/auth/appLogin', { openId, loginType: 'auto', nickName: '小程序用户' }, address);

  it('a few new accounts per address; known ones still sign in', async () => {
    const h = await harness();
    const max = DEFAULT_LIMITS.accountsPerAddress.max;
    const replies = await Promise.all(Array.from({ length: max + 10 }, (_, i) => appLogin(h, `open-${i}`, '203.0.113.9')));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(max);
    expect(replies.find((r) => r.status === 400)).toEqual({ status: 400, msg: '注册过于频繁，请稍后再试', data: null });
    const known = replies.findIndex((r) => r.status === 200);
    expect((await appLogin(h, `open-${known}`, '203.0.113.9')).status).toBe(200);
    expect((await appLogin(h, 'open-elsewhere', '198.51.100.1')).status).toBe(200);
  });

  it('an overall cap', async () => {
    const h = await harness({ config: { limits: { ...DEFAULT_LIMITS, accountsOverall: { max: 12, windowMs: 3_600_000 } } } });
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => appLogin(h, `open-${i}`, `10.1.${i}.1`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(12);
    expect(replies.find((r) => r.status === 400)?.msg).toBe('新用户注册人数过多，请稍后再试');
  });
});

describe('a second writer on the database file', () => {
  /** Another connection (a second server process, a maintenance script) that writes and holds its write for `ms`. */
  function holdWrite(file: string, ms: number): Promise<{ done: Promise<void> }> {
    const worker = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const db = new (require('better-sqlite3'))(workerData.file);
       db.exec('BEGIN IMMEDIATE');
       db.prepare("INSERT INTO rate_hits (key, at) VALUES ('other-writer', 0)").run();
       parentPort.postMessage('holding');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
       db.exec('COMMIT');
       db.close();`,
      { eval: true, workerData: { file, ms } },
    );
    const done = new Promise<void>((resolve, reject) => {
      worker.once('exit', () => resolve());
      worker.once('error', reject);
    });
    return new Promise((resolve) => worker.once('message', () => resolve({ done })));
  }

  // Sending a code reads the limits and the last code, then writes: it waits for the other
  // writer instead of failing as "database is locked" once that one has committed.
  it('a read-then-write request waits for the other write and succeeds', async () => {
    const h = await harness();
    const other = await holdWrite(h.dbFile, 300);
    const r = await post(h, '/wap/auth_api/code', { phone: '13612340000' });
    await other.done;
    expect(r).toMatchObject({ code: 200 });
    expect(h.sent).toHaveLength(1);
  });
});

describe('stalled clients', () => {
  const timeouts = { idleMs: 400, headersMs: 300, requestMs: 1_000, keepAliveMs: 300, checkEveryMs: 100 };

  async function listening(maxConnections = 1000) {
    const h = await harness({ config: { timeouts, maxConnections } });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = h.app.server.address();
    return { h, port: typeof addr === 'object' && addr ? addr.port : 0 };
  }

  /** Opens a socket that sends part of a request and then stalls (or drips one byte at a time). */
  function stall(port: number, drip = false): Promise<{ socket: Socket; closed: Promise<number> }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => {
        socket.write('GET /wap/my/about_us HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        const timer = drip ? setInterval(() => socket.writable && socket.write('X'), 100) : undefined;
        const closed = new Promise<number>((done) => socket.on('close', () => (clearInterval(timer), done(Date.now() - started))));
        resolve({ socket, closed });
      });
      socket.on('error', () => undefined);
      // Read what the server says (a 408), so that its close reaches this end.
      socket.resume();
      socket.setTimeout(5_000, () => reject(new Error('connect stalled')));
    });
  }

  const within = <T>(p: Promise<T>, ms: number) =>
    Promise.race([p, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms))]);

  it.each([
    { name: 'headers sent in part, then silence', drip: false },
    { name: 'headers dripped a byte at a time', drip: true },
  ])('$name: dropped while the server keeps answering', async ({ drip }) => {
    const { port } = await listening();
    const stalled = await Promise.all(Array.from({ length: 30 }, () => stall(port, drip)));
    const r = await within(fetch(`http://127.0.0.1:${port}/wap/my/about_us`), 2_000);
    expect(r.status).toBe(200);
    const lifetimes = await within(Promise.all(stalled.map((s) => s.closed)), 4_000);
    expect(Math.max(...lifetimes)).toBeLessThan(4_000);
  });

  it('holds at most the connection cap and answers again once the stalled ones are gone', async () => {
    const { h, port } = await listening(20);
    const stalled = await Promise.all(Array.from({ length: 60 }, () => stall(port)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const connections = await new Promise<number>((resolve) => h.app.server.getConnections((_e, n) => resolve(n)));
    expect(connections).toBeLessThanOrEqual(20);
    await within(Promise.all(stalled.map((s) => s.closed)), 4_000);
    const r = await within(fetch(`http://127.0.0.1:${port}/wap/my/about_us`), 2_000);
    expect(r.status).toBe(200);
  });

  it('keeps no idle keep-alive socket open for long', async () => {
    const { port } = await listening();
    const { socket, closed } = await stall(port);
    socket.write('\r\n'); // finish the request; the socket then idles on keep-alive
    expect(await within(closed, 3_000)).toBeLessThan(3_000);
  });
});
