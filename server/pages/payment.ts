// The demo's stand-in for the outside payment service, shown in the app's web view. It shows the
// learner's own order and pays it on "确认支付". Plain forms; a small script of our own (no inline
// scripts under the CSP) sends them without navigating the frame, so the app's back key still
// closes the page instead of stepping back inside the frame.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../lib/context';
import { SESSION_COOKIE } from '../lib/context';
import { type OrderRow, PurchaseRepo } from '../repos/purchase';
import { money } from '../repos/users';

/**
 * The routes, the form actions and the script tag share these constants, so a changed path stays
 * the same on both sides.
 */
export const PAYMENT_PAGE = '/wap/alipay/index.html';
export const PAYMENT_CONFIRM = '/wap/alipay/confirm';
export const PAYMENT_CANCEL = '/wap/alipay/cancel';
export const PAYMENT_SCRIPT = '/wap/alipay/pay.js';

/**
 * The listener sits on the document, so it also catches forms in a main that was swapped in later.
 * Buttons are disabled while a request runs, which stops a second press from sending the form
 * twice; a failed request enables them again for another try. The answer is a whole page, of which
 * the main element and the title are taken over.
 */
const SCRIPT = `document.addEventListener('submit', function (e) {
  var form = e.target;
  if (!(form instanceof HTMLFormElement)) return;
  e.preventDefault();
  var buttons = form.ownerDocument.querySelectorAll('button');
  buttons.forEach(function (b) { b.disabled = true; });
  fetch(form.action, { method: 'POST', credentials: 'same-origin', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(new FormData(form)).toString() })
    .then(function (r) { return r.text(); })
    .then(function (html) {
      var next = new DOMParser().parseFromString(html, 'text/html').querySelector('main');
      if (next) document.querySelector('main').replaceWith(next);
      document.title = new DOMParser().parseFromString(html, 'text/html').title;
    })
    .catch(function () { buttons.forEach(function (b) { b.disabled = false; }); });
});
`;

/**
 * All five characters are replaced in one pass, so the ampersands it writes are not escaped again.
 * Quotes are covered because the result also goes into quoted attributes.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The dark rules must stay last: their selectors weigh the same as the light ones, so the later
 * rule wins.
 */
const STYLE = `
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #1f1f1f; background: #f5f6f8; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px 40px; }
  .demo { font-size: 13px; color: #6b4a00; background: #fff4d6; border-radius: 8px; padding: 10px 12px; margin: 0 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 18px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.06); }
  h1 { font-size: 18px; margin: 0 0 12px; }
  .amount { font-size: 32px; font-weight: 700; color: #c2410c; margin: 4px 0 12px; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; font-size: 14px; }
  dt { color: #595959; } dd { margin: 0; word-break: break-all; }
  form { margin: 0; }
  .actions { display: grid; gap: 12px; margin-top: 20px; }
  button { width: 100%; min-height: 46px; border-radius: 23px; font-size: 16px; cursor: pointer; }
  .pay { border: 0; background: #1677ff; color: #fff; font-weight: 600; }
  .cancel { border: 1px solid #bfbfbf; background: #fff; color: #1f1f1f; }
  button:focus-visible { outline: 3px solid #0b57d0; outline-offset: 2px; }
  .done { text-align: center; } .done p { color: #434343; }
  @media (prefers-color-scheme: dark) {
    body { background: #141414; color: #ededed; } .card { background: #1f1f1f; } dt { color: #b3b3b3; }
    .cancel { background: #1f1f1f; color: #ededed; border-color: #595959; } .done p { color: #cfcfcf; }
    .demo { background: #3a2c05; color: #ffe08a; } .amount { color: #ff9c6e; }
  }
`;

/**
 * Escapes the title but inserts the body as ready HTML, so callers must escape what they put in
 * it. The demo note is inside main and so is still there after the script swaps that element.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<style>${STYLE}</style>
<script src="${PAYMENT_SCRIPT}" defer></script>
</head>
<body>
<main>
<p class="demo" role="note">这是演示服务器模拟的支付页面，不会产生真实扣款。</p>
${body}
</main>
</body>
</html>`;
}

/**
 * Takes plain text for both parts and escapes it, so a message from the repository can be passed
 * as it is.
 */
function message(title: string, text: string): string {
  return page(title, `<section class="card done"><h1>${esc(title)}</h1><p>${esc(text)}</p></section>`);
}

/**
 * Both forms carry the order number as "info", the name the page's own query uses; the cancel form
 * needs no amount.
 */
function orderPage(o: OrderRow): string {
  const hidden = `<input type="hidden" name="info" value="${esc(o.order_id)}">`;
  // The amount shown goes back with the confirmation: only that amount is paid.
  const amount = `<input type="hidden" name="amount" value="${o.total_price}">`;
  return page(
    '确认支付',
    `<section class="card" aria-labelledby="title">
<h1 id="title">确认支付</h1>
<div class="amount" aria-label="支付金额">￥${esc(money(o.total_price))}</div>
<dl>
  <dt>商品</dt><dd>${esc(o.title)}</dd>
  <dt>订单编号</dt><dd>${esc(o.order_id)}</dd>
  <dt>数量</dt><dd>${o.total_num}</dd>
</dl>
<div class="actions">
  <form method="post" action="${PAYMENT_CONFIRM}">${hidden}${amount}<button class="pay" type="submit">确认支付</button></form>
  <form method="post" action="${PAYMENT_CANCEL}">${hidden}<button class="cancel" type="submit">取消</button></form>
</div>
</section>`,
  );
}

/**
 * Anchored at both ends: the whole text must be OLV and 8 to 20 digits. An empty text fails, which
 * is how a missing order number is turned down.
 */
const ORDER_RULE = /^OLV[0-9]{8,20}$/;

/**
 * The default turns a missing "info" into an empty text, so the handler can answer with its
 * order-not-found page instead of a validation error.
 */
const infoSchema = { type: 'string', maxLength: 64, default: '', errorMsg: '订单参数不正确' } as const;

export default async function paymentPage(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const repo = new PurchaseRepo(ctx.db, ctx.now, ctx.time);
  // Refusals are sent with 200 as well; the page's script shows the main element it receives
  // without looking at the status.
  const html = (reply: FastifyReply, body: string) => reply.code(200).type('text/html; charset=utf-8').send(body);
  // Public so that a signed-out visit gets a page rather than a JSON refusal; the session is checked here.
  const learner = (cookie: string | undefined) => (cookie ? ctx.sessions.uidFor(cookie) : undefined);
  // Someone else's order gives undefined just as an unknown one does, so the answer does not
  // reveal that the number exists. The pattern is tested before the database is asked.
  const ownOrder = (uid: number | undefined, info: string) => {
    if (!uid || !ORDER_RULE.test(info)) return undefined;
    const o = repo.order(info);
    return o && o.uid === uid ? o : undefined;
  };

  app.get<{ Querystring: { info: string; params?: string } }>(
    PAYMENT_PAGE,
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { info: infoSchema, params: { type: 'string', maxLength: 32, errorMsg: '参数不正确' } },
        },
      },
    },
    async (req, reply) => {
      const uid = learner(req.cookies[SESSION_COOKIE]);
      if (!uid) return html(reply, message('请先登录', '登录已失效，请返回应用重新登录后再支付。'));
      const o = ownOrder(uid, req.query.info);
      if (!o) return html(reply, message('订单不存在', '没有找到这笔订单，请返回应用重新下单。'));
      // Must come before the next check: -1 is also not 0, so a cancelled order would otherwise be
      // reported as paid.
      if (o.status === -1) return html(reply, message('订单已取消', '这笔订单已取消，请返回应用重新下单。'));
      if (o.status !== 0) return html(reply, message('订单已支付', '这笔订单已经支付过了，请返回应用查看。'));
      return html(reply, orderPage(o));
    },
  );

  // Public because the signed-out message page loads the script too.
  app.get(PAYMENT_SCRIPT, { config: { public: true } }, async (_req, reply) =>
    reply.code(200).type('application/javascript; charset=utf-8').send(SCRIPT),
  );

  const formBody = { type: 'object', properties: { info: infoSchema } } as const;
  // In cents, as the page wrote it; a confirmation without it matches no amount.
  const confirmBody = {
    type: 'object',
    properties: {
      info: infoSchema,
      amount: { type: 'string', pattern: '^(0|[1-9][0-9]{0,9})?$', default: '', errorMsg: '订单参数不正确' },
    },
  } as const;

  app.post<{ Body: { info: string; amount: string } }>(
    PAYMENT_CONFIRM,
    { config: { public: true }, schema: { body: confirmBody } },
    async (req, reply) => {
      const uid = learner(req.cookies[SESSION_COOKIE]);
      if (!uid) return html(reply, message('请先登录', '登录已失效，请返回应用重新登录后再支付。'));
      // A request without a body counts as an empty order number and ends here, so the lines below
      // can read req.body directly.
      if (!ownOrder(uid, req.body?.info ?? '')) return html(reply, message('订单不存在', '没有找到这笔订单，请返回应用重新下单。'));
      // Number('') is 0, which could equal the price of a free order; -1 cannot come from the
      // form, since the pattern admits no minus sign. A sent "1990" is passed on as 1990 cents.
      const r = repo.confirmOutside(uid, req.body.info, req.body.amount === '' ? -1 : Number(req.body.amount));
      // This handler does not look at the order's status itself; what confirmOutside refuses is
      // shown with the reason it gives.
      if (!r.ok) return html(reply, message('支付未完成', r.msg));
      return html(reply, message('支付成功', `已支付 ￥${money(r.value.total_price)}，请返回应用查看。`));
    },
  );

  // Only the session is checked and nothing is written, so sending it twice gives the same page.
  app.post<{ Body: { info: string } }>(PAYMENT_CANCEL, { config: { public: true }, schema: { body: formBody } }, async (req, reply) => {
    const uid = learner(req.cookies[SESSION_COOKIE]);
    if (!uid) return html(reply, message('请先登录', '登录已失效，请返回应用重新登录。'));
    // The order stays unpaid: the learner may still pay it later from the app.
    return html(reply, message('已取消支付', '本次支付已取消，订单仍保留在「待付款」中，请返回应用。'));
  });
}
