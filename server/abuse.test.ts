// Abuse on loopback: bursts that must meet the same limits as a sequence, and clients that stall.
import Database from 'better-sqlite3';
import { connect, type Socket } from 'node:net';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { DEFAULT_CAPS, DEFAULT_LIMITS, type Limits } from './config';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { quotaRefusal } from './routes/pictures';
import { DEMO_LEARNERS } from './db/seedData';
import { QrPool } from './lib/qrPool';
import { TOO_MANY_HASHES, WRITE_REFUSALS } from './lib/limits';
import { QR_BUSY, QR_SIZE_MAX, QR_TEXT_MAX } from './routes/qr';
import { CART_FULL } from './routes/purchaseShop';
import { Worker } from 'node:worker_threads';
import { WorkQueue } from './lib/workQueue';
import { type Harness, md5, startHarness } from './testHarness';

/**
 * Most tests act as this first seeded learner. DEMO_LEARNERS[1] steps in where a second buyer, a
 * second phone or an account without uploads is needed.
 */
const learner = DEMO_LEARNERS[0];
/**
 * Each harness a test starts is listed here by harness(). The hook empties the list with splice(0)
 * while closing, so a harness is closed after its own test, failed or not, and is not closed again
 * after the next one.
 */
const open: Harness[] = [];
afterEach(async () => {
  for (const h of open.splice(0)) await h.close();
});

/**
 * Starts a server with the real default limits unless a test passes its own. The config spread is
 * shallow: a test that gives limits replaces the whole table, which is why such tests spread
 * DEFAULT_LIMITS first and then change the one entry they are about.
 */
async function harness(opts: Parameters<typeof startHarness>[0] = {}) {
  const h = await startHarness({ ...opts, config: { limits: DEFAULT_LIMITS, ...opts.config } });
  open.push(h);
  return h;
}

/**
 * Sends a JSON POST straight into the app without a socket and returns the parsed reply.
 * remoteAddress is what the per-address limits count by, so callers that leave it out all share
 * 127.0.0.1. A route that answers with a page needs send or payOnPage instead, since this parses
 * every body as JSON.
 */
const post = (h: Harness, url: string, payload: object, remoteAddress = '127.0.0.1') =>
  h.app.inject({ method: 'POST', url, payload, remoteAddress }).then((r) => JSON.parse(r.body));

describe('password guesses in a burst', () => {
  // All 200 requests are started before any reply is awaited, so many can be under way while the
  // first hash is still being worked out. Exactly 10 may be judged as wrong, which needs each try
  // counted before its hash is awaited; the other 190 get the "too many times" reply.
  it('200 concurrent wrong guesses meet the limit of 10, and the right password is then held back', async () => {
    const h = await harness();
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => post(h, '/wap/login/check', { account: learner.phone, pwd: md5('Wrong2026') })),
    );
    const wrong = replies.filter((r) => r.msg === '账号或密码错误');
    const held = replies.filter((r) => String(r.msg).includes('次数过多'));
    expect(wrong).toHaveLength(DEFAULT_LIMITS.passwordTries.max);
    expect(held).toHaveLength(200 - DEFAULT_LIMITS.passwordTries.max);
    // The right password is refused too once the allowance is gone. If it got through, someone
    // guessing would still learn the answer from the eleventh try.
    const right = await post(h, '/wap/login/check', { account: learner.phone, pwd: md5(learner.password) });
    expect(right).toMatchObject({ code: 400, msg: expect.stringContaining('次数过多') });
  });

  // Nine wrong tries plus the right one make ten, the whole allowance. If the sign-in did not
  // clear the count, none of the 20 later guesses would be judged; with it cleared, a full 10 are
  // judged wrong again.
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

/**
 * One proof for each kind of call below: a code for the learner's own number, codes for two
 * numbers that have no account yet, and a token earned by confirming a phone.
 */
type Proofs = { reset: string; newer: string; older: string; token: string };

describe('password hashes asked for by one address', () => {
  // Builds an 11-digit number, so unknown(7) is 13700000007. Each i gives a different account,
  // which spreads the flood out instead of piling tries on one account and meeting the limit on
  // guesses first.
  const unknown = (i: number) => `137${String(i).padStart(8, '0')}`;

  it('600 sign-ins to unknown numbers hash only the allowance; a learner elsewhere signs in meanwhile', { timeout: 30_000 }, async () => {
    const queue = new WorkQueue(2, 500);
    // The spy still runs the real method and just counts calls. One call stands for one password
    // hash, so the count shows which requests got as far as hashing.
    const hashes = vi.spyOn(queue, 'run');
    const h = await harness({ hashQueue: queue });
    const max = DEFAULT_LIMITS.hashesPerAddress.max;
    // Counted as each reply arrives, not after Promise.all, so the test can tell when the refusals
    // are back while the allowed hashes may still be queued.
    let held = 0;
    const flood = Array.from({ length: 600 }, (_, i) =>
      post(h, '/wap/login/check', { account: unknown(i), pwd: md5('Wrong2026') }, '203.0.113.50').then((r) => {
        if (r.msg === TOO_MANY_HASHES) held++;
        return r;
      }),
    );
    // Refusals need no hash, so they come back ahead of the queue. Once all 600 - max have
    // returned, what is left of the flood is at most the allowance, and the learner's sign-in
    // below has to get past just that.
    await expect.poll(() => held, { timeout: 10_000, interval: 5 }).toBe(600 - max);
    // The flood never queued more than its allowance ahead of the learner.
    expect(queue.inFlight + queue.waiting).toBeLessThanOrEqual(max);
    expect(await post(h, '/wap/login/check', { account: learner.phone, pwd: md5(learner.password) }, '198.51.100.20')).toMatchObject({
      code: 200,
    });
    // A number without an account gets the same words as a wrong password, and the count below
    // shows that a hash is spent on it as well.
    const replies = await Promise.all(flood);
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(max);
    // The flood's max hashes plus the one for the learner's sign-in. A higher count would mean
    // refused requests had reached the queue.
    expect(hashes).toHaveBeenCalledTimes(max + 1);
    // Moves the harness clock instead of waiting. With the window over, the first address is
    // judged on its password again rather than held back.
    h.advance(DEFAULT_LIMITS.hashesPerAddress.windowMs);
    expect((await post(h, '/wap/login/check', { account: unknown(0), pwd: md5('Wrong2026') }, '203.0.113.50')).msg).toBe('账号或密码错误');
  });

  /** A proof (SMS code or phone-verified token) for each route that hashes; the address is another one. */
  async function proofs(h: Harness) {
    // Asks for a code, then moves the clock 61 seconds, so the codes requested from this one
    // address lie more than a minute apart and do not meet the sending limits. The learner's reset
    // code is followed by two more numbers, so it is 183 seconds old when proofs returns and must
    // still be good.
    const codeFor = async (phone: string) => {
      await post(h, '/wap/auth_api/code', { phone }, '192.0.2.77');
      h.advance(61_000);
      return h.lastCode(phone);
    };
    // This code is exchanged at once for a token; resetPwd takes the token as its proof instead of
    // a code.
    const vericode = await codeFor(DEMO_LEARNERS[1].phone);
    const verified = await post(h, '/sapi/auth/veridTel', { from: 'app', mobile: DEMO_LEARNERS[1].phone, vericode }, '192.0.2.77');
    return {
      reset: await codeFor(learner.phone),
      newer: await codeFor('13512340001'),
      older: await codeFor('13512340002'),
      token: verified.data.token as string,
    };
  }

  // Each row is one route that hashes a password, with a body that would succeed. signedIn adds a
  // session cookie and token adds the token header. The newer routes report success as code 200,
  // the older ones as status 200, so each row brings its own expected reply.
  it.each([
    { route: '/wap/login/check', body: () => ({ account: learner.phone, pwd: md5(learner.password) }), ok: { code: 200 } },
    { route: '/wap/my/delAccount', signedIn: true, body: () => ({ pwd: learner.password }), ok: { code: 200 } },
    {
      route: '/wap/login/register',
      // On this route type 2 sets a new password for an existing account, so the code has to
      // belong to the learner's own number.
      body: (p: Proofs) => ({ account: learner.phone, code: p.reset, pwd: md5('Fresh2026x'), type: 2 }),
      ok: { code: 200 },
    },
    {
      route: '/wap/login/register.html',
      // Here the account is a number not yet registered, so success means a new account was made
      // with its code.
      body: (p: Proofs) => ({ account: '13512340001', code: p.newer, pwd: md5('Newer2026x'), type: 1 }),
      ok: { code: 200 },
    },
    {
      route: '/api/auth/reg',
      // The older call sends the password twice and as typed, where the newer routes send its md5.
      body: (p: Proofs) => ({ from: 'app', pwd: 'Older2026', pwd2: 'Older2026', mobile: '13512340002', vericode: p.older }),
      ok: { status: 200 },
    },
    { route: '/sapi/auth/resetPwd', token: true, body: () => ({ pwd: md5('Fresh2026y'), pwd2: md5('Fresh2026y') }), ok: { status: 200 } },
  ])(
    '$route is held back before the hash once the address used its allowance, and its proof stays good',
    async ({ route, body, ok, signedIn, token }) => {
      const queue = new WorkQueue(2, 500);
      const hashes = vi.spyOn(queue, 'run');
      // An allowance of one hash per minute lets a single sign-in use up an address.
      const h = await harness({
        hashQueue: queue,
        config: { limits: { ...DEFAULT_LIMITS, hashesPerAddress: { max: 1, windowMs: 60_000 } } },
      });
      // The proofs come first because collecting them moves the clock by minutes, while the
      // allowance lasts 60 seconds. Spent any earlier, it would be whole again by the time the
      // route is tried.
      const p = await proofs(h);
      const headers: Record<string, string> = {};
      if (signedIn) headers.cookie = await h.signIn(learner.phone, learner.password);
      if (token) headers.token = p.token;
      // Sends the same body and headers each time; just the address differs. What the second call
      // proves therefore rests on the first one leaving the proof untouched.
      const send = (address: string) =>
        h.app.inject({ method: 'POST', url: route, payload: body(p), headers, remoteAddress: address }).then((r) => JSON.parse(r.body));
      await post(h, '/wap/login/check', { account: unknown(1), pwd: md5('x') }, '203.0.113.60');
      // Taken after the sign-ins above, which hash too, so the comparison covers the refused call
      // alone.
      const before = hashes.mock.calls.length;
      // Just msg is compared, because the two families of routes put their result in differently
      // named fields.
      expect(await send('203.0.113.60')).toMatchObject({ msg: TOO_MANY_HASHES });
      expect(hashes.mock.calls.length).toBe(before);
      // The same code, token or session now works from an address with allowance left. This fails
      // if the refused call had already used up the one-time proof, so the address limit has to
      // come before the proof is consumed.
      expect(await send('198.51.100.30')).toMatchObject(ok);
    },
  );
});

describe('one SMS code, used once', () => {
  // Checks that the code was really sent before reading it back, so a refused send fails here and
  // not later as a puzzling wrong code.
  async function codeFor(h: Harness, phone: string) {
    expect((await post(h, '/wap/auth_api/code', { phone })).code).toBe(200);
    return h.lastCode(phone);
  }

  // Each row has a body built from the code and an ok test for its family of routes, code for the
  // newer ones and status for the older. A row without a phone uses the learner's number; the
  // registration rows need a number without an account.
  it.each([
    {
      name: '10 concurrent password resets',
      url: '/wap/login/register',
      // Ten resets for one existing account with one code. Checking the code and marking it used
      // must be one step, or several requests could see it unused while another is busy hashing.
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
      // No type is given, which on the same route registers a new account.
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
    // One code in ten requests that are all started before the first reply is awaited.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(h, url, body(code))));
    expect(replies.filter(ok)).toHaveLength(successes);
    // The rest must fail on the code itself, with the words for a wrong or expired code. Any other
    // refusal, such as a rate limit, would hide whether the code had been used up.
    for (const r of replies.filter((x) => !ok(x))) expect(r.msg).toBe('验证码错误或已过期');
  });

  it('a reset used up by one request leaves the password it set', async () => {
    const h = await harness();
    const code = await codeFor(h, learner.phone);
    // Every request asks for a different password, so the one stored tells which request had its
    // way.
    const pwds = Array.from({ length: 10 }, (_, i) => `Fresh2026${i}`);
    const replies = await Promise.all(
      pwds.map((p) => post(h, '/wap/login/register', { account: learner.phone, code, pwd: md5(p), type: 2 })),
    );
    // Promise.all keeps the order of its input, so the place of the successful reply is also the
    // place of its password.
    const winner = pwds[replies.findIndex((r) => r.code === 200)];
    await h.signIn(learner.phone, winner);
    const loser = pwds.find((p) => p !== winner)!;
    // A refused reset must not have written its password, even if it was worked out at the same
    // moment as the winner's.
    expect((await post(h, '/wap/login/check', { account: learner.phone, pwd: md5(loser) })).code).toBe(400);
  });
});

describe('SMS code limits', () => {
  // Makes n phone numbers in a row: numbers(2, 50) is 13510000050 and 13510000051. The offsets 50,
  // 60 and 70 below pick numbers apart from those of the burst, so no wait on a single number gets
  // in the way.
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `135${String(10_000_000 + from + i).slice(-8)}`);

  it('a few codes a minute per client address, in both families', async () => {
    const h = await harness();
    const max = DEFAULT_LIMITS.smsPerAddress.max;
    // Every number is new and the address is the same, so the per-address limit is the one being
    // met: max codes go out and five requests are refused.
    const replies = await Promise.all(numbers(max + 5).map((phone) => post(h, '/wap/auth_api/code', { phone }, '203.0.113.7')));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(max);
    // The whole reply is compared because the families differ in shape: here data is 0, while the
    // older call below answers with status and a null data.
    expect(replies.filter((r) => r.code === 400)[0]).toEqual({ code: 400, msg: '获取验证码过于频繁，请稍后再试', data: 0 });
    // Refused although this address has not used the older call before, which shows that both
    // calls draw on one count.
    expect(await post(h, '/sapi/mobile/sendSms', { mobile: numbers(1, 50)[0] }, '203.0.113.7')).toEqual({
      status: 400,
      msg: '获取验证码过于频繁，请稍后再试',
      data: null,
    });
    // A refused request must not send a message, so the count of sent ones equals the accepted
    // replies.
    expect(h.sent).toHaveLength(max);
    // Another address is not held back, and the first one may send again a minute later.
    expect((await post(h, '/wap/auth_api/code', { phone: numbers(1, 60)[0] }, '198.51.100.4')).code).toBe(200);
    // Once a full window has passed, the first address may send again.
    h.advance(DEFAULT_LIMITS.smsPerAddress.windowMs);
    expect((await post(h, '/wap/auth_api/code', { phone: numbers(1, 70)[0] }, '203.0.113.7')).code).toBe(200);
  });

  it('a daily cap per number, whatever the address', async () => {
    const h = await harness();
    const phone = '13612345678';
    const cap = DEFAULT_LIMITS.smsPerNumber.max;
    // A new address for each send and 61 seconds between them keep clear of the per-address limit
    // and of the wait between two codes to one number. What remains is the number's own count,
    // which reaches its cap in this loop.
    for (let i = 0; i < cap; i++) {
      expect((await post(h, '/wap/auth_api/code', { phone }, `192.0.2.${i + 1}`)).code).toBe(200);
      h.advance(61_000);
    }
    // Another address not used so far, so the refusal can come just from the number.
    const over = await post(h, '/wap/auth_api/code', { phone }, '192.0.2.200');
    expect(over).toMatchObject({ code: 400, msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    h.advance(DEFAULT_LIMITS.smsPerNumber.windowMs);
    expect((await post(h, '/wap/auth_api/code', { phone }, '192.0.2.201')).code).toBe(200);
  });

  it('an overall cap for everyone together', async () => {
    // 40 numbers from 40 addresses, each used once, so no limit on a number or an address is
    // reached. With the overall cap lowered to 30, ten of them are refused.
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
    // These are turned down by the wait between codes to one number. The text differs from that of
    // the address limit, so the check also shows which rule answered.
    for (let i = 0; i < 20; i++) expect((await post(h, '/wap/auth_api/code', { phone })).msg).toBe('发送过于频繁，请稍后再试');
    // A second number at the same address still gets its code. Had the 20 refusals been counted as
    // sends, the address could have run out of its allowance.
    expect((await post(h, '/wap/auth_api/code', { phone: '13612345679' })).code).toBe(200);
  });
});

describe('accounts made by the WeChat sign-in', () => {
  // The openId is what tells one account from another here: a new one makes an account, a known
  // one signs in to it.
  const appLogin = (h: Harness, openId: string, address: string) =>
    post(h, '/sapi/auth/appLogin', { openId, loginType: 'auto', nickName: '小程序用户' }, address);

  it('a few new accounts per address; known ones still sign in', async () => {
    const h = await harness();
    const max = DEFAULT_LIMITS.accountsPerAddress.max;
    // Each request brings an openId not seen before, so each would make an account; just max of
    // them may.
    const replies = await Promise.all(Array.from({ length: max + 10 }, (_, i) => appLogin(h, `open-${i}`, '203.0.113.9')));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(max);
    expect(replies.find((r) => r.status === 400)).toEqual({ status: 400, msg: '注册过于频繁，请稍后再试', data: null });
    // Picks an openId whose account was really made, as any of the burst may have been refused.
    // Signing in again creates nothing, so it works even though the address has no allowance left.
    const known = replies.findIndex((r) => r.status === 200);
    expect((await appLogin(h, `open-${known}`, '203.0.113.9')).status).toBe(200);
    expect((await appLogin(h, 'open-elsewhere', '198.51.100.1')).status).toBe(200);
  });

  it('an overall cap', async () => {
    // One new account from each of 20 addresses keeps below the per-address limit, so the 8
    // refusals come from the overall cap of 12.
    const h = await harness({ config: { limits: { ...DEFAULT_LIMITS, accountsOverall: { max: 12, windowMs: 3_600_000 } } } });
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => appLogin(h, `open-${i}`, `10.1.${i}.1`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(12);
    expect(replies.find((r) => r.status === 400)?.msg).toBe('新用户注册人数过多，请稍后再试');
  });
});

describe('money spent in a burst', () => {
  const other = DEMO_LEARNERS[1];
  const ADDRESS = {
    real_name: '陈嘉树',
    phone: '13900139000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '科技园 1 号',
  };
  // Goods 2 has 60 on the shelf at 69.00.
  const GOODS = 2;
  // Resolves to the text of the payment page, not to JSON. The outcome is read from its words:
  // 支付成功 for paid and 库存不足 for too little stock.
  const confirm = (h: Harness, cookie: string, info: string) => h.payOnPage(info, cookie);

  // Signs a learner in and returns helpers bound to that session. Money, points and orders are
  // read back through the server's own calls, so the tests compare what the learner would see.
  async function shopper(h: Harness, phone: string, password: string) {
    const cookie = await h.signIn(phone, password);
    // An order needs an address id, and a learner may already have one, so an address is saved
    // just when the list is empty.
    if (!(await h.get('/wap/my/address_list', { cookie })).body.data.length) await h.post('/wap/my/address_save', ADDRESS, { cookie });
    const addressId = (await h.get('/wap/my/address_list', { cookie })).body.data[0].id as number;
    // The balance comes as text with decimals, such as 128.00, so it can be compared exactly as it
    // stands and needs Number before any sum.
    const money = async () => (await h.post('/wap/index/login_user', undefined, { cookie })).body.data.now_money as string;
    const points = async () => (await h.get('/wap/my/points', { cookie })).body.data.points as number;
    /** An order of n units left for the payment page. */
    const order = async (n: number) => {
      // Buy-now makes a cart line and returns its id; the order is then made from that line.
      const cartId = (await h.get(`/wap/auth_api/jifen_buy?productId=${GOODS}&cartNum=${n}`, { cookie })).body.data.cartId;
      // With this payType the order is made but left unpaid. The returned text is the order's id,
      // which confirm takes and the order list shows as order_id.
      return (await h.post('/wap/store/create_order', { cartId: String(cartId), addressId, payType: 'zhifubao' }, { cookie })).body.data
        .result as string;
    };
    return { cookie, money, points, order };
  }

  // The 24 orders ask for 240 units in all. Checking the stock and taking it must be one step at
  // the confirm, or two confirms could both count the same last ten units.
  it('24 confirms of 10 units each on a shelf of 60: exactly 60 sold, the rest refused and left unpaid', async () => {
    const h = await harness();
    const buyers = [await shopper(h, learner.phone, learner.password), await shopper(h, other.phone, other.password)];
    // Taken before any order, so that changes can be compared for each buyer rather than against
    // fixed seed values.
    const before = await Promise.all(buyers.map(async (b) => ({ money: await b.money(), points: await b.points() })));
    const stock = async () =>
      (await h.get(`/wap/store/detaillist?id=${GOODS}`, { cookie: buyers[0].cookie })).body.data.storeInfo as {
        stock: number;
        sales: number;
      };
    const shelf = await stock();
    expect(shelf.stock).toBe(60);
    const orders = [];
    // The orders are made one after another, 12 for each buyer, and all of them exist before the
    // first is paid. Just the confirms run together.
    for (const b of buyers) for (let i = 0; i < 12; i++) orders.push({ b, info: await b.order(10) });
    const pages = await Promise.all(orders.map(({ b, info }) => confirm(h, b.cookie, info)));
    const paid = pages.map((p) => p.includes('支付成功'));
    // 60 on the shelf divided by 10 in an order gives 6 paid, whichever buyers get them.
    expect(paid.filter(Boolean)).toHaveLength(6);
    for (const p of pages.filter((x) => !x.includes('支付成功'))) expect(p).toContain('库存不足');
    expect(await stock()).toEqual(expect.objectContaining({ stock: 0, sales: shelf.sales + 60 }));
    // Nothing is taken from the balance on the payment page; points come only for what was paid.
    for (const [i, b] of buyers.entries()) {
      // pages and paid follow the order of orders, so index k joins an order to its outcome.
      const theirs = orders.filter((o, k) => o.b === b && paid[k]).length;
      expect(await b.money()).toBe(before[i].money);
      // Ten units at 69.00 come to 690, and each paid order adds that many points. A buyer with
      // two paid orders gains 1380, one with none gains nothing.
      expect(await b.points()).toBe(before[i].points + theirs * 690);
      const unpaid = (await h.get('/wap/auth_api/get_user_order_list/first/0/limit/50/type/0.html', { cookie: b.cookie })).body.data as {
        order_id: string;
      }[];
      // A refused order stays in the unpaid list and is not lost. The check asks just that these
      // are contained, so other unpaid orders of the learner do no harm.
      const refusedHere = orders.filter((o, k) => o.b === b && !paid[k]).map((o) => o.info);
      expect(unpaid.map((o) => o.order_id)).toEqual(expect.arrayContaining(refusedHere));
    }
  });

  // Two ways of paying compete for one shelf: three page orders of 30 and one unit paid from the
  // balance. If the single unit goes first, 59 are left, one order of 30 fits and 31 are sold. If
  // two page orders go first, all 60 are gone and the balance payment is refused.
  it('confirms and balance payments of the same shelf at once never sell more than it holds or charge for a refusal', async () => {
    const h = await harness();
    const a = await shopper(h, learner.phone, learner.password);
    const infos = await Promise.all([0, 1, 2].map(() => a.order(30)));
    const balanceBefore = Number(await a.money());
    // 128.00 covers one unit at 69.00 from the balance.
    const cartId = (await h.get(`/wap/auth_api/jifen_buy?productId=${GOODS}&cartNum=1`, { cookie: a.cookie })).body.data.cartId;
    const addressId = (await h.get('/wap/my/address_list', { cookie: a.cookie })).body.data[0].id;
    // With payType yue the order is paid from the balance within create_order itself, so making it
    // and paying for it is one request here.
    const [byBalance, ...pages] = await Promise.all([
      h.post('/wap/store/create_order', { cartId: String(cartId), addressId, payType: 'yue' }, { cookie: a.cookie }).then((r) => r.body),
      ...infos.map((info) => confirm(h, a.cookie, info)),
    ]);
    const sold = pages.filter((p) => p.includes('支付成功')).length * 30 + (byBalance.code === 200 ? 1 : 0);
    const { stock } = (await h.get(`/wap/store/detaillist?id=${GOODS}`, { cookie: a.cookie })).body.data.storeInfo;
    expect(sold).toBeLessThanOrEqual(60);
    // The sum of the successful replies must match what left the shelf, so no reply may claim a
    // sale that did not happen or the other way round.
    expect(stock).toBe(60 - sold);
    // 69 leaves the balance just when the balance payment succeeded; a refusal must leave it
    // whole. The values are compared as close because they are decimal fractions held as floating
    // point.
    expect(Number(await a.money())).toBeCloseTo(byBalance.code === 200 ? balanceBefore - 69 : balanceBefore);
    if (byBalance.code !== 200) expect(byBalance.msg).toContain('库存不足');
  });
});

describe('write floods from one learner', () => {
  const FLOOD = 300;
  const COURSE = 1;
  const LESSON = 1;

  // Counts the learner's rows by opening the database file directly, so the tests check what was
  // really kept and not what the replies say. The query takes the uid as its one parameter and
  // must return its count as n. The connection is read-only and closed after each count.
  function stored(h: Harness, sql: string): number {
    const db = new Database(h.dbFile, { readonly: true });
    try {
      const { uid } = db.prepare('SELECT uid FROM users WHERE phone = ?').get(learner.phone) as { uid: number };
      return (db.prepare(sql).get(uid) as { n: number }).n;
    } finally {
      db.close();
    }
  }

  // Returns the raw response, as some callers need the status code or a page's text. An object
  // payload goes out as JSON; with form set, the payload is text already written as form fields.
  const send = (h: Harness, cookie: string, method: 'GET' | 'POST', url: string, payload?: object | string, form = false) =>
    h.app.inject({
      method,
      url,
      payload,
      headers: { cookie, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    });

  // limit names the entry in both DEFAULT_LIMITS and WRITE_REFUSALS, and rows counts what the
  // route stores. The buy-now row raises the cap on open cart lines to 1000, since otherwise that
  // cap could refuse requests before the rate does.
  it.each([
    {
      name: 'feedback',
      limit: 'feedback',
      url: '/wap/my/feedback',
      body: { content: '视频卡顿' },
      rows: 'SELECT COUNT(*) AS n FROM feedback WHERE uid = ?',
    },
    {
      name: 'lesson comments',
      limit: 'lessonComments',
      url: '/wap/special/user_comment_special',
      body: { special_id: COURSE, comment: '好'.repeat(2000) },
      rows: 'SELECT COUNT(*) AS n FROM lesson_feedback WHERE uid = ?',
    },
    {
      name: 'viewing reports',
      limit: 'learningReports',
      url: '/wap/special/viewing',
      body: { percentage: 100, special_id: COURSE, task_id: LESSON, total: 799, viewing_time: 799 },
      rows: "SELECT COUNT(*) AS n FROM lesson_events WHERE uid = ? AND kind = 'viewing'",
    },
    {
      name: 'play counts',
      limit: 'learningReports',
      url: '/wap/special/play_num',
      body: { special_id: COURSE, task_id: LESSON },
      rows: "SELECT COUNT(*) AS n FROM lesson_events WHERE uid = ? AND kind = 'play'",
    },
    {
      name: 'lesson picks',
      limit: 'learningReports',
      url: '/wap/special/addRecord',
      body: { special_id: COURSE, sourse_id: LESSON },
      rows: "SELECT COUNT(*) AS n FROM lesson_events WHERE uid = ? AND kind = 'pick'",
    },
    {
      name: 'buy-now lines',
      limit: 'cartLines',
      method: 'GET' as const,
      url: '/wap/auth_api/jifen_buy?productId=1&cartNum=1',
      rows: 'SELECT COUNT(*) AS n FROM cart_items WHERE uid = ?',
      caps: { openCartLines: 1000 },
    },
  ])('$name: $limit allows a few, the rest of 300 at once are refused and not stored', async ({ limit, url, body, rows, method, caps }) => {
    const h = await harness({ config: { caps } });
    const cookie = await h.signIn(learner.phone, learner.password);
    // The learner may have rows from the seed data, so the check below uses the difference.
    const before = stored(h, rows);
    const replies = await Promise.all(
      Array.from({ length: FLOOD }, () => send(h, cookie, method ?? 'POST', url, body).then((r) => JSON.parse(r.body))),
    );
    const max = DEFAULT_LIMITS[limit as keyof Limits].max;
    expect(replies.filter((r) => r.code === 200)).toHaveLength(max);
    // All of the refusal is compared: the code, the words for this very limit and an empty data
    // field.
    expect(replies.find((r) => r.code !== 200)).toEqual({
      code: 400,
      msg: WRITE_REFUSALS[limit as keyof typeof WRITE_REFUSALS],
      data: null,
    });
    // Exactly as many new rows as accepted replies: a refused write leaves nothing behind, and an
    // accepted one is not lost.
    expect(stored(h, rows) - before).toBe(max);
  });

  // The reports share one limit by name but are counted separately by kind. A player that sends
  // too many viewing reports must not stop the learner from picking the next lesson.
  it('a flood of one learning report leaves the others working', async () => {
    const h = await harness();
    const cookie = await h.signIn(learner.phone, learner.password);
    const viewing = { percentage: 100, special_id: COURSE, task_id: LESSON, total: 799, viewing_time: 799 };
    await Promise.all(Array.from({ length: FLOOD }, () => send(h, cookie, 'POST', '/wap/special/viewing', viewing)));
    expect(JSON.parse((await send(h, cookie, 'POST', '/wap/special/viewing', viewing)).body).code).toBe(400);
    expect(JSON.parse((await send(h, cookie, 'POST', '/wap/special/addRecord', { special_id: COURSE, sourse_id: LESSON })).body).code).toBe(
      200,
    );
  });

  // This route is a page form, so success is a 303 redirect and a refusal is a page with the
  // reason in it. That is why the status code is checked here and not a code field.
  it('practice runs: a few an hour; the page says so, and the runs are not stored', async () => {
    const h = await harness();
    const cookie = await h.signIn(learner.phone, learner.password);
    const rows = 'SELECT COUNT(*) AS n FROM practice_runs WHERE uid = ?';
    const before = stored(h, rows);
    const replies = await Promise.all(
      Array.from({ length: FLOOD }, () => send(h, cookie, 'POST', '/wap/question/question_details/start', 'bank_id=1&random=1', true)),
    );
    const max = DEFAULT_LIMITS.practiceRuns.max;
    expect(replies.filter((r) => r.statusCode === 303)).toHaveLength(max);
    expect(replies.find((r) => r.statusCode !== 303)?.body).toContain(WRITE_REFUSALS.practiceRuns);
    expect(stored(h, rows) - before).toBe(max);
    // An hour later the learner practises again.
    h.advance(DEFAULT_LIMITS.practiceRuns.windowMs);
    expect((await send(h, cookie, 'POST', '/wap/question/question_details/start', 'bank_id=1&random=1', true)).statusCode).toBe(303);
  });

  // These caps hold for the total kept, not for a rate. For the cart just lines not yet ordered
  // count, so ordering makes room again; for comments the count is for each course.
  it.each([
    {
      name: 'open cart lines (buy-now lines among them)',
      url: '/wap/auth_api/jifen_buy?productId=1&cartNum=1',
      method: 'GET' as const,
      cap: DEFAULT_CAPS.openCartLines,
      msg: CART_FULL(DEFAULT_CAPS.openCartLines),
      rows: 'SELECT COUNT(*) AS n FROM cart_items WHERE uid = ? AND ordered_at IS NULL',
    },
    {
      name: 'lesson comments on one course',
      url: '/wap/special/user_comment_special',
      body: { special_id: COURSE, comment: '老师讲得很清楚' },
      cap: DEFAULT_CAPS.commentsPerCourse,
      msg: `每门课程最多提交 ${DEFAULT_CAPS.commentsPerCourse} 条反馈`,
      rows: `SELECT COUNT(*) AS n FROM lesson_feedback WHERE uid = ? AND course_id = ${COURSE}`,
    },
  ])('$name: at most $cap kept, whatever the pace', async ({ url, method, body, cap, msg, rows }) => {
    // Far above the 300 requests, so the rate limits stay out of the way and the cap is what
    // refuses.
    const roomy = { max: 100_000, windowMs: 60_000 };
    const h = await harness({ config: { limits: { ...DEFAULT_LIMITS, cartLines: roomy, lessonComments: roomy } } });
    const cookie = await h.signIn(learner.phone, learner.password);
    const replies = await Promise.all(
      Array.from({ length: FLOOD }, () => send(h, cookie, method ?? 'POST', url, body).then((r) => JSON.parse(r.body))),
    );
    // The total, seeded rows included, ends exactly at the cap even though all requests ran at
    // once. Counting and inserting therefore have to be one step.
    expect(stored(h, rows)).toBe(cap);
    // At most the cap and not exactly it, because rows the learner had before already take up part
    // of it.
    expect(replies.filter((r) => r.code === 200).length).toBeLessThanOrEqual(cap);
    expect(replies.find((r) => r.code !== 200)).toEqual({ code: 400, msg, data: null });
  });

  // With room for one line, the first product fills the cart. Adding it again raises the number on
  // that line, shown by the same cartId, and needs no new one. A second product would need a new
  // line and is refused.
  it('more of a product already in a full cart still goes onto its line', async () => {
    const h = await harness({ config: { caps: { openCartLines: 1 } } });
    const cookie = await h.signIn(learner.phone, learner.password);
    const add = (productId: number) =>
      send(h, cookie, 'POST', '/wap/store/cart_add', { productId, cartNum: 1 }).then((r) => JSON.parse(r.body));
    const first = await add(1);
    expect(first.code).toBe(200);
    expect(await add(1)).toMatchObject({ code: 200, data: { cartId: first.data.cartId } });
    expect(await add(2)).toEqual({ code: 400, msg: CART_FULL(1), data: null });
  });
});

describe('a second writer on the database file', () => {
  /** Another connection (a second server process, a maintenance script) that writes and holds its write for `ms`. */
  function holdWrite(file: string, ms: number): Promise<{ done: Promise<void> }> {
    // The writer runs on a thread of its own because it blocks while it holds the lock; on this
    // thread it would stop the server and the test with it. BEGIN IMMEDIATE takes the write lock
    // at once, and the message is posted after that.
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
    // Settles when the thread has ended, which is after its commit and close. An error in the
    // thread rejects it, so a failed writer fails the test.
    const done = new Promise<void>((resolve, reject) => {
      worker.once('exit', () => resolve());
      worker.once('error', reject);
    });
    // Resolves when the lock is known to be held, so the caller's request is sure to meet it. done
    // is wrapped in an object on purpose: a promise resolved with a promise waits for it, and the
    // caller would then get going just after the write was over.
    return new Promise((resolve) => worker.once('message', () => resolve({ done })));
  }

  // Sending a code reads the limits and the last code, then writes: it waits for the other
  // writer instead of failing as "database is locked" once that one has committed.
  it('a read-then-write request waits for the other write and succeeds', async () => {
    const h = await harness();
    // The lock is held for 300 ms from here, so the request below arrives while the other write is
    // open.
    const other = await holdWrite(h.dbFile, 300);
    const r = await post(h, '/wap/auth_api/code', { phone: '13612340000' });
    await other.done;
    expect(r).toMatchObject({ code: 200 });
    // Exactly one message: waiting for the lock must not lead to the code being sent twice.
    expect(h.sent).toHaveLength(1);
  });
});

describe('stalled clients', () => {
  // Much shortened so that each stall ends within the few seconds the tests allow. The order of
  // sizes matters to the tests: a byte every 100 ms stays under idleMs, so a dripping client has
  // to be ended by the limits on headers or on the whole request.
  const timeouts = { idleMs: 400, headersMs: 300, requestMs: 1_000, keepAliveMs: 300, checkEveryMs: 100 };

  async function listening(maxConnections = 1000) {
    // Real sockets are needed here, since injected requests have no connection that could stall.
    // Port 0 lets the system choose a free port, which is read back below.
    const h = await harness({ config: { timeouts, maxConnections } });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = h.app.server.address();
    return { h, port: typeof addr === 'object' && addr ? addr.port : 0 };
  }

  /** Opens a socket that sends part of a request and then stalls (or drips one byte at a time). */
  function stall(port: number, drip = false): Promise<{ socket: Socket; closed: Promise<number> }> {
    // Resolves once connected, with the socket and a second promise, closed, that gives the
    // connection's lifetime in milliseconds. A test can thus hold many stalled sockets and wait
    // for their end later.
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => {
        // The blank line that ends the headers is left out, so the server goes on waiting for the
        // rest of the request.
        socket.write('GET /wap/my/about_us HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        // Each X lengthens an unfinished header line. The connection is busy but the request gets
        // no nearer to its end.
        const timer = drip ? setInterval(() => socket.writable && socket.write('X'), 100) : undefined;
        const closed = new Promise<number>((done) => socket.on('close', () => (clearInterval(timer), done(Date.now() - started))));
        resolve({ socket, closed });
      });
      // The server may reset the connection, which is an expected end here; without a listener
      // Node would throw the error. The close event still follows and settles closed.
      socket.on('error', () => undefined);
      // Read what the server says (a 408), so that its close reaches this end.
      socket.resume();
      // Matters just until the connection is made: after resolve, a later reject has no effect.
      socket.setTimeout(5_000, () => reject(new Error('connect stalled')));
    });
  }

  // Fails with a clear message when the promise takes longer than ms, rather than leaving the test
  // to run into the runner's own timeout.
  const within = <T>(p: Promise<T>, ms: number) =>
    Promise.race([p, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms))]);

  it.each([
    { name: 'headers sent in part, then silence', drip: false },
    { name: 'headers dripped a byte at a time', drip: true },
  ])('$name: dropped while the server keeps answering', async ({ drip }) => {
    const { port } = await listening();
    const stalled = await Promise.all(Array.from({ length: 30 }, () => stall(port, drip)));
    // Asked while the 30 stalled connections are held or being dropped, and it must still be
    // answered within two seconds.
    const r = await within(fetch(`http://127.0.0.1:${port}/wap/my/about_us`), 2_000);
    expect(r.status).toBe(200);
    const lifetimes = await within(Promise.all(stalled.map((s) => s.closed)), 4_000);
    expect(Math.max(...lifetimes)).toBeLessThan(4_000);
  });

  // 60 connections against a cap of 20. The system can complete a connection before the server
  // turns it away, so stall resolves for the extra ones as well and they then close early.
  it('holds at most the connection cap and answers again once the stalled ones are gone', async () => {
    const { h, port } = await listening(20);
    const stalled = await Promise.all(Array.from({ length: 60 }, () => stall(port)));
    // Gives the server a moment to take in the connections and drop those over the cap before they
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const connections = await new Promise<number>((resolve) => h.app.server.getConnections((_e, n) => resolve(n)));
    expect(connections).toBeLessThanOrEqual(20);
    // Covers both kinds: the ones turned away at once and the ones held until their time ran out.
    // After that there is room for a normal request again.
    await within(Promise.all(stalled.map((s) => s.closed)), 4_000);
    const r = await within(fetch(`http://127.0.0.1:${port}/wap/my/about_us`), 2_000);
    expect(r.status).toBe(200);
  });

  it('keeps no idle keep-alive socket open for long', async () => {
    const { port } = await listening();
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for it
    // to be closed. The end therefore has to come from the server's own keep-alive limit.
    const { socket, closed } = await stall(port);
    socket.write('\r\n'); // finish the request; the socket then idles on keep-alive
    expect(await within(closed, 3_000)).toBeLessThan(3_000);
  });
});

describe('a flood of QR pictures from many addresses', () => {
  // pngjs arrives with qrcode and has no types of its own.
  const { PNG } = createRequire(import.meta.url)('pngjs') as {
    PNG: { sync: { read(b: Buffer): { data: Buffer; width: number; height: number } } };
  };
  // Reads a picture back as a phone would: unpacks the PNG to pixels and looks for the code in
  // them. Gives undefined when no code is found.
  const scan = (body: Buffer) => {
    const png = PNG.sync.read(body);
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  };

  it(
    'cheap reads answer while the pictures are drawn, and pictures beyond the queue are refused as busy',
    { timeout: 60_000 },
    async () => {
      // Watches the library as loaded in this thread. Worker threads load their own copy, so calls
      // made there do not show up here.
      const ownThread = vi.spyOn(QRCode, 'toBuffer');
      // Two pictures drawn at once and 20 waiting, so 22 of the 80 requests can be taken in at
      // first.
      const pool = new QrPool(2, 20);
      const h = await harness({ qrPool: pool, config: { trustProxy: true } });
      await h.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(h.app.server.address() as { port: number }).port}`;
      // The largest pictures the route draws, each of its own text, so none is drawn once for many.
      const text = (i: number) => `${'q'.repeat(QR_TEXT_MAX - 3)}${String(i).padStart(3, '0')}`;
      // Raised as each picture arrives, so the reads below can note how many were finished by
      // then.
      let drawn = 0;
      const flood = Array.from({ length: 80 }, async (_, i) => {
        const r = await fetch(`${base}/qr?size=${QR_SIZE_MAX}&url=${text(i)}`, {
          headers: { 'x-forwarded-for': `10.2.${i >> 8}.${i & 255}` },
          signal: AbortSignal.timeout(30_000),
        });
        const body = Buffer.from(await r.arrayBuffer());
        const picture = r.headers.get('content-type') === 'image/png';
        if (picture) drawn++;
        return { i, picture, body };
      });
      // Looks every 5 ms, for about two seconds at least, until the queue is full. The reads start
      // after that, so they are measured under load.
      for (let i = 0; i < 400 && pool.queue.waiting < 20; i++) await new Promise((r) => setTimeout(r, 5));
      expect(pool.queue.waiting).toBe(20);

      // Each read notes the state at the moment of its answer. Looking at the pool after the loop
      // could not show that pictures were still waiting back then.
      const cheap: { body: unknown; drawnBefore: number; stillWaiting: number }[] = [];
      for (let i = 0; i < 5; i++) {
        const r = await fetch(`${base}/wap/my/about_us`, { signal: AbortSignal.timeout(30_000) });
        cheap.push({ body: await r.json(), drawnBefore: drawn, stillWaiting: pool.queue.waiting });
      }
      const replies = await Promise.all(flood);

      for (const c of cheap) expect(c.body).toMatchObject({ code: 200, data: [{ content: expect.any(String) }] });
      const pictures = replies.filter((r) => r.picture);
      // The reads did not queue behind the pictures: each was answered while pictures still waited.
      for (const c of cheap) expect(c.stillWaiting).toBeGreaterThan(0);
      // Even the last of the five reads was answered before all the pictures were done.
      expect(cheap[cheap.length - 1].drawnBefore).toBeLessThan(pictures.length);
      // Drawn on the worker threads, never on the server's own.
      expect(ownThread).not.toHaveBeenCalled();
      // The 2 being drawn and the 20 waiting must all succeed. More can get in when a place comes
      // free while requests are still arriving, hence at least 22 and not exactly.
      expect(pictures.length).toBeGreaterThanOrEqual(22);
      const refused = replies.filter((r) => !r.picture);
      expect(refused.length).toBeGreaterThan(0);
      for (const r of refused) expect(JSON.parse(r.body.toString())).toEqual({ code: 503, msg: QR_BUSY, data: null });
      // Each request must get the picture of its own text. As the texts differ in their last three
      // digits, a mix-up between threads would show.
      for (const r of pictures.slice(0, 3)) expect(scan(r.body)).toBe(text(r.i));
      // The pool used both its places and went no higher, however many were asking.
      expect(pool.queue.peak).toBe(2);
      ownThread.mockRestore();
    },
  );
});

describe('picture uploads in a flood', () => {
  // Put at the start of every upload here; the tests that need a larger file add bytes after it.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
  const boundary = '----olvflood';
  // Writes the multipart body by hand around the given bytes. The boundary must match the one in
  // the request's header, and the line breaks have to be exactly these, as the format is defined
  // by them.
  const form = (bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  const upload = (h: Harness, cookie: string, bytes = JPEG) =>
    h.app
      .inject({
        method: 'POST',
        url: '/wap/auth_api/upload',
        payload: form(bytes),
        headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
      .then((r) => JSON.parse(r.body) as { code: number; msg: string });
  // Lists the folder beside the database file, where the uploads are kept. It returns names and
  // not a count, so that a test can also look for leftovers.
  const stored = (h: Harness) => readdirSync(join(dirname(h.dbFile), 'uploads'));
  // The second learner starts with no uploads of their own.
  const signIn = (h: Harness) => h.signIn(DEMO_LEARNERS[1].phone, DEMO_LEARNERS[1].password);

  it('50 concurrent uploads by one learner meet the rate of 20', async () => {
    const h = await harness();
    const cookie = await signIn(h);
    const before = stored(h).length;
    // One learner and one small picture 50 times over, so the learner's rate is what decides: max
    // are kept and the rest are told they come too often.
    const replies = await Promise.all(Array.from({ length: 50 }, () => upload(h, cookie)));
    const max = DEFAULT_LIMITS.uploadsPerLearner.max;
    expect(replies.filter((r) => r.code === 200)).toHaveLength(max);
    expect(replies.filter((r) => r.msg.includes('过于频繁'))).toHaveLength(50 - max);
    // One new file for each accepted upload and none for the refused ones.
    expect(stored(h).length).toBe(before + max);
  });

  // For bytes, 64 KB holds six files of 10 KB, 61440 bytes in all; a seventh would make 71680,
  // over the 65536 allowed. For pictures the count of 5 decides and the size does not matter.
  it.each([
    { name: 'pictures', uploadQuota: { pictures: 5 }, size: 1024, kept: 5 },
    { name: 'bytes', uploadQuota: { bytes: 64 * 1024 }, size: 10 * 1024, kept: 6 },
  ])(
    '30 concurrent uploads never overshoot the quota of $name, and leave no file of the refused ones',
    async ({ uploadQuota, size, kept }) => {
      // The rate is raised above the 30 uploads sent, so that the quota is what refuses them.
      const h = await harness({
        config: { uploadQuota, limits: { ...DEFAULT_LIMITS, uploadsPerLearner: { max: 100, windowMs: 60_000 } } },
      });
      const cookie = await signIn(h);
      const before = stored(h).length;
      // Each file is filled up to exactly size bytes, which is what makes the sum for the byte
      // quota come out even. Room must be claimed in one step with the check, or uploads running
      // together could all see the same free space.
      const replies = await Promise.all(
        Array.from({ length: 30 }, () => upload(h, cookie, Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]))),
      );
      expect(replies.filter((r) => r.code === 200)).toHaveLength(kept);
      // The refusal is built from the whole quota, so the part the row leaves out is filled in
      // here before the texts are compared.
      const quota = { pictures: 200, bytes: 200 * 1024 * 1024, ...uploadQuota };
      expect(
        replies.filter((r) => r.code !== 200).every((r) => r.msg === quotaRefusal(uploadQuota.pictures ? 'pictures' : 'bytes', quota)),
      ).toBe(true);
      expect(stored(h).length).toBe(before + kept);
    },
  );

  it('60 concurrent uploads of 10 MB over loopback keep the memory flat and every file whole', { timeout: 60_000 }, async () => {
    // Quota and rate are raised far above the 61 uploads of this test, about 610 MB in all, so
    // that none is refused.
    const h = await harness({
      config: {
        uploadQuota: { pictures: 1000, bytes: 1024 ** 4 },
        limits: { ...DEFAULT_LIMITS, uploadsPerLearner: { max: 1000, windowMs: 60_000 } },
      },
    });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(h.app.server.address() as { port: number }).port}`;
    const cookie = await signIn(h);
    // 10484736 bytes, one KB short of 10 MB. A single buffer serves all the uploads.
    const picture = Buffer.alloc(10 * 1024 * 1024 - 1024, 7);
    picture.set(JPEG);
    // head is an empty form with its closing part cut off, tail is that closing part. Sending
    // head, picture and tail gives the same bytes as form(picture) without building a copy for
    // each request.
    const [head, tail] = [form(Buffer.alloc(0)).subarray(0, -`\r\n--${boundary}--\r\n`.length), Buffer.from(`\r\n--${boundary}--\r\n`)];
    // Every request sends slices of the one picture, so the test's own side adds next to nothing.
    const send = () =>
      new Promise<{ code: number; data: { url: string } }>((resolve, reject) => {
        // Uses node:http because it allows writing the body piece by piece. The length is declared
        // beforehand, so it has to be the exact sum of the three parts.
        const req = request(
          `${base}/wap/auth_api/upload`,
          {
            method: 'POST',
            headers: {
              cookie,
              'content-type': `multipart/form-data; boundary=${boundary}`,
              'content-length': head.length + picture.length + tail.length,
            },
          },
          (res) => {
            let text = '';
            res.on('data', (d) => (text += d)).on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        void (async () => {
          req.write(head);
          // Writes 64 KB at a time, 160 pieces for one picture. When write reports a full buffer,
          // it waits for drain; without that the unsent data would pile up in this process, the
          // very one whose memory is measured.
          for (let at = 0; at < picture.length; at += 64 * 1024) {
            if (!req.write(picture.subarray(at, at + 64 * 1024))) await new Promise((done) => req.once('drain', done));
          }
          req.end(tail);
        })();
      });
    // One upload before measuring, so that memory taken by the first use of the route does not
    // count towards the flood.
    expect((await send()).code).toBe(200);
    // Server and test share this process, so the figure covers both. Resident memory also includes
    // buffers outside the JavaScript heap, where the upload's bytes would be.
    const before = process.memoryUsage().rss;
    let peak = before;
    // Keeps the highest value seen, as memory may have been given back by the time the last reply
    // arrives. The finally below stops the timer even when an upload fails.
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    const replies = await Promise.all(Array.from({ length: 60 }, send)).finally(() => clearInterval(sample));
    expect(replies.every((r) => r.code === 200)).toBe(true);
    // Each held whole, these take hundreds of MB; streamed, each holds a chunk or two.
    expect((peak - before) / 1024 / 1024).toBeLessThan(100);
    const names = stored(h);
    // No file whose name begins with a dot may be left in the folder once all uploads are
    // answered.
    expect(names.filter((n) => n.startsWith('.'))).toEqual([]);
    // Fetches one stored picture through the server with the learner's cookie; its length must
    // equal all 10484736 bytes sent.
    const served = await fetch(`${base}${replies[0].data.url}`, { headers: { cookie } });
    expect(Number(served.headers.get('content-length'))).toBe(picture.length);
    // The header was all that was needed, so the rest of the picture is not read and its
    // connection is let go.
    await served.body?.cancel();
  });
});
