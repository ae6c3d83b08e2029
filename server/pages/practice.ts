// The school's practice page: plain server HTML, one question at a time, forms that post back.
// Every text from the database or the address goes through esc(); the only script is the
// auto-next timer, served from this server (the page policy allows no inline script).
import type { AnswerRow, Kind, QuestionRow } from '../repos/question';

export const PRACTICE_PATH = '/wap/question/question_details';
export const PRACTICE_SCRIPT = '/wap/question/practice.js';

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];
const KIND_NAME: Record<Kind, string> = { 1: '单选题', 2: '多选题', 3: '判断题' };

/** An address of this page with its query; values are encoded. */
export function pageAddress(query: Record<string, string | number>, path = PRACTICE_PATH): string {
  return `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`;
}

const STYLE = `
  *, *::before, *::after { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; background: #f6f6f6; -webkit-text-size-adjust: 100%; }
  main { max-width: 640px; margin: 0 auto; padding: 52px 14px 28px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 12px; }
  .head { display: flex; justify-content: space-between; align-items: center; font-size: 14px; color: #666; margin-bottom: 6px; gap: 8px; }
  .head b { color: #222; font-size: 15px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .bar { height: 6px; background: #eee; border-radius: 3px; overflow: hidden; margin-bottom: 12px; }
  .bar i { display: block; height: 100%; background: #F5AF1C; }
  .kind { display: inline-block; font-size: 12px; color: #8a5a00; background: #fff3d6; border-radius: 4px; padding: 0 6px; margin-right: 6px; vertical-align: 2px; }
  .stem { font-size: 17px; margin: 0 0 14px; word-break: break-word; }
  fieldset { border: 0; margin: 0; padding: 0; }
  legend { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  .opt { display: flex; gap: 10px; align-items: flex-start; padding: 12px; margin: 8px 0; border: 1px solid #e3e3e3; border-radius: 10px; background: #fff; cursor: pointer; min-height: 48px; word-break: break-word; }
  .opt input { margin: 4px 0 0; width: 18px; height: 18px; accent-color: #c98700; flex: none; }
  .opt .l { font-weight: 600; flex: none; }
  .opt.right { border-color: #24a35a; background: #eefaf2; }
  .opt.wrong { border-color: #e04848; background: #fdf0f0; }
  .opt .tag { margin-left: auto; font-size: 13px; flex: none; }
  .right .tag { color: #1b7f45; } .wrong .tag { color: #c23030; }
  .verdict { font-weight: 600; margin: 12px 0 6px; }
  .verdict.ok { color: #1b7f45; } .verdict.no { color: #c23030; }
  .analysis { background: #fafafa; border-left: 3px solid #F5AF1C; padding: 8px 10px; border-radius: 4px; color: #444; font-size: 15px; }
  .btn { display: inline-flex; align-items: center; justify-content: center; min-height: 44px; padding: 0 18px; border-radius: 22px; border: 1px solid #d9d9d9; background: #fff; color: #333; font-size: 15px; text-decoration: none; cursor: pointer; font-family: inherit; }
  .btn.main { background: #F5AF1C; border-color: #F5AF1C; color: #222; font-weight: 600; }
  .btn[aria-disabled="true"] { color: #999; pointer-events: none; }
  .wide { width: 100%; margin-top: 8px; }
  .nav { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
  .nav form, .tools form { margin: 0; }
  .nav .btn { width: 100%; }
  .tools { display: flex; gap: 10px; flex-wrap: wrap; align-items: flex-start; }
  details { width: 100%; }
  summary { cursor: pointer; min-height: 44px; display: inline-flex; align-items: center; color: #8a5a00; }
  textarea { width: 100%; min-height: 88px; font: inherit; padding: 8px; border: 1px solid #d9d9d9; border-radius: 8px; }
  .note { font-size: 14px; color: #555; background: #fffaf0; border-radius: 6px; padding: 6px 10px; margin: 6px 0 0; white-space: pre-wrap; word-break: break-word; }
  .alert { color: #c23030; font-size: 14px; margin: 0 0 8px; }
  .sum { text-align: center; }
  .sum .big { font-size: 40px; font-weight: 700; color: #8a5a00; margin: 4px 0; }
  .sum h1 { font-size: 18px; margin: 4px 0; }
  .sub { margin: 0; color: #666; }
  .stats { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; margin: 14px 0; }
  .stats div { background: #fafafa; border-radius: 8px; padding: 8px 0; }
  .stats b { display: block; font-size: 20px; }
  .hint { color: #666; font-size: 14px; }
  .msg { text-align: center; padding-top: 20vh; color: #555; }
  :focus-visible { outline: 2px solid #8a5a00; outline-offset: 2px; }
  @media (max-width: 340px) { .stats { grid-template-columns: repeat(2, 1fr); } }
  @media (prefers-color-scheme: dark) {
    body { color: #e6e6e6; background: #121212; }
    .card { background: #1e1e1e; }
    .head, .sub, .hint { color: #a8a8a8; }
    .head b { color: #eee; }
    .bar { background: #333; }
    .kind { color: #ffd37a; background: #3a2c10; }
    .opt { border-color: #3a3a3a; background: #1e1e1e; }
    .opt input { accent-color: #F5AF1C; }
    .opt.right { border-color: #2fae66; background: #122d1d; }
    .opt.wrong { border-color: #d85a5a; background: #361818; }
    .right .tag, .verdict.ok { color: #6fd89b; }
    .wrong .tag, .verdict.no, .alert { color: #ff9090; }
    .analysis { background: #262626; color: #d0d0d0; }
    .btn { background: #2a2a2a; border-color: #474747; color: #eee; }
    .btn.main { background: #F5AF1C; border-color: #F5AF1C; color: #222; }
    .btn[aria-disabled="true"] { color: #777; }
    summary, .sum .big { color: #ffd37a; }
    textarea { background: #181818; color: #eee; border-color: #474747; }
    .note { background: #2b2515; color: #ddd; }
    .stats div { background: #262626; }
    .msg { color: #bbb; }
    :focus-visible { outline-color: #ffd37a; }
  }
`;

function layout(title: string, body: string, data = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light dark">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body${data}>
<main>
${body}
</main>
<script src="${PRACTICE_SCRIPT}" defer></script>
</body>
</html>`;
}

/** A readable message in place of the page (sign-in missing, a bank not held, a bad address). */
export function messagePage(text: string, link?: { href: string; label: string }): string {
  const extra = link ? `<p><a class="btn" href="${esc(link.href)}">${esc(link.label)}</a></p>` : '';
  return layout('练习', `<div class="msg" role="alert"><p>${esc(text)}</p>${extra}</div>`);
}

/**
 * Opening a run's address only shows this: its script posts the form and puts the run in the
 * page's place, so going back never starts a run again. Without the script, the button does it.
 */
export function startPage(title: string, action: string, fields: [string, string][]): string {
  const hidden = fields.map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`).join('');
  return layout(
    title || '练习',
    `<form class="msg" method="post" action="${esc(action)}" data-start>${hidden}
      <p>${esc(title || '练习')}</p>
      <button class="btn main" type="submit">开始练习</button>
    </form>`,
  );
}

export interface QuestionView {
  runId: number;
  title: string;
  pos: number;
  total: number;
  question: QuestionRow;
  options: string[];
  answer: AnswerRow | undefined;
  collected: boolean;
  note: string;
  /** Set right after a right answer when the learner moves on by itself. */
  autoNextMs: number | null;
  alert?: string;
}

export function questionPage(v: QuestionView): string {
  const { runId, pos, total, question: q, answer } = v;
  const here = (p: number) => pageAddress({ run: runId, pos: p });
  const chosen = new Set((answer?.choice ?? '').split(''));
  const right = new Set(q.answer.split(''));
  const multi = q.kind === 2;

  const options = v.options
    .map((text, i) => {
      const l = LETTERS[i];
      if (answer) {
        const cls = right.has(l) ? 'right' : chosen.has(l) ? 'wrong' : '';
        const tag = right.has(l) ? (chosen.has(l) ? '✓ 你的选择' : '✓ 正确答案') : chosen.has(l) ? '✗ 你的选择' : '';
        return `<div class="opt ${cls}"><span class="l">${l}.</span><span>${esc(text)}</span>${tag ? `<span class="tag">${tag}</span>` : ''}</div>`;
      }
      const input = multi ? `<input type="checkbox" name="${l}" value="1">` : `<input type="radio" name="choice" value="${l}">`;
      return `<label class="opt">${input}<span class="l">${l}.</span><span>${esc(text)}</span></label>`;
    })
    .join('\n');

  const hidden = `<input type="hidden" name="run" value="${runId}"><input type="hidden" name="pos" value="${pos}">`;
  const body = answer
    ? `${options}
       <p class="verdict ${answer.correct ? 'ok' : 'no'}" role="status">${answer.correct ? '回答正确' : `回答错误，正确答案是 ${esc(q.answer)}`}</p>
       ${q.analysis ? `<div class="analysis"><b>解析：</b>${esc(q.analysis)}</div>` : ''}`
    : `<form method="post" action="${PRACTICE_PATH}/answer">${hidden}
         ${v.alert ? `<p class="alert" role="alert">${esc(v.alert)}</p>` : ''}
         <fieldset><legend>选项</legend>${options}</fieldset>
         <button class="btn main wide" type="submit">提交答案</button>
       </form>`;

  const last = pos >= total - 1;
  const prev = pos > 0 ? `<a class="btn" href="${esc(here(pos - 1))}">上一题</a>` : '<span class="btn" aria-disabled="true">上一题</span>';
  const next = last
    ? `<form method="post" action="${PRACTICE_PATH}/finish"><input type="hidden" name="run" value="${runId}"><button class="btn main" type="submit">交卷</button></form>`
    : `<a class="btn main" href="${esc(here(pos + 1))}">下一题</a>`;

  const tools = `<div class="tools">
      <form method="post" action="${PRACTICE_PATH}/collect">${hidden}<input type="hidden" name="on" value="${v.collected ? 0 : 1}">
        <button class="btn" type="submit" aria-pressed="${v.collected}">${v.collected ? '★ 已收藏' : '☆ 收藏'}</button></form>
      <details><summary>${v.note ? '修改笔记' : '写笔记'}</summary>
        <form method="post" action="${PRACTICE_PATH}/note">${hidden}
          <label for="note" class="kind">我的笔记</label>
          <textarea id="note" name="content" maxlength="500" placeholder="记下解题思路或易错点">${esc(v.note)}</textarea>
          <button class="btn wide" type="submit">保存笔记</button>
        </form>
      </details>
      ${v.note ? `<p class="note">笔记：${esc(v.note)}</p>` : ''}
    </div>`;

  const data = v.autoNextMs !== null && !last ? ` data-next="${esc(here(pos + 1))}" data-dwell="${v.autoNextMs}"` : '';
  const pct = Math.round(((pos + 1) / Math.max(1, total)) * 100);
  return layout(
    v.title || '练习',
    `<div class="card">
      <div class="head"><b>${esc(v.title)}</b><span>第 ${pos + 1} / ${total} 题</span></div>
      <div class="bar" role="progressbar" aria-label="练习进度" aria-valuemin="1" aria-valuemax="${total}" aria-valuenow="${pos + 1}"><i style="width:${pct}%"></i></div>
      <p class="stem"><span class="kind">${KIND_NAME[q.kind] ?? '题目'}</span>${esc(q.stem)}</p>
      ${body}
    </div>
    <div class="card">${tools}</div>
    <nav class="nav" aria-label="题目切换">${prev}${next}</nav>`,
    data,
  );
}

/** How long the result shows before the page leaves it by itself, if the learner does not tap "完成". */
export const LEAVE_AFTER_MS = 8000;

/** "45秒", "3分12秒", "1小时2分"; a run handed in within its first second took "1秒". */
export function duration(ms: number): string {
  const s = Math.max(1, Math.round(ms / 1000));
  if (s < 60) return `${s}秒`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}分${s % 60}秒`;
  return `${Math.floor(m / 60)}小时${m % 60}分`;
}

export interface SummaryView {
  runId: number;
  title: string;
  total: number;
  answers: AnswerRow[];
  /** From the run's start to its handing in; null while it is not handed in. */
  takenMs: number | null;
  /** The learner has already left this result (the app went on to the bank home). */
  left: boolean;
}

/**
 * The result of a run. The end flag the app watches moves only when the learner leaves it, by
 * "完成" or after LEAVE_AFTER_MS, so the result is seen before the app goes on to the bank home.
 */
export function summaryPage(v: SummaryView): string {
  const right = v.answers.filter((a) => a.correct).length;
  const wrong = v.answers.length - right;
  const rate = v.total ? Math.round((100 * right) / v.total) : 0;
  const leave = v.left
    ? '<p class="hint">练习结果已保存，可在题库首页查看最新进度。</p>'
    : `<p class="hint">答错的题目已加入错题本，练习结果已保存。</p>
      <form method="post" action="${PRACTICE_PATH}/done" data-leave><input type="hidden" name="run" value="${v.runId}">
        <button class="btn main wide" type="submit">完成</button>
      </form>
      <p class="hint"><span data-count>${LEAVE_AFTER_MS / 1000}</span> 秒后自动返回题库首页</p>`;
  return layout(
    '练习结果',
    `<div class="card sum" role="status">
      <h1>${esc(v.title || '练习')} · 练习完成</h1>
      <p class="big">${rate}%</p><p class="sub">正确率</p>
      <div class="stats">
        <div><b>${right}</b>答对</div><div><b>${wrong}</b>答错</div><div><b>${Math.max(0, v.total - v.answers.length)}</b>未答</div>
        <div><b>${v.takenMs === null ? '—' : duration(v.takenMs)}</b>用时</div>
      </div>
      ${leave}
    </div>`,
    v.left ? '' : ` data-leave-after="${LEAVE_AFTER_MS}"`,
  );
}

/**
 * The start of a run: the start form is posted at once and the run's first question replaces
 * the page; a refusal is shown in its place. On a run's result, the learner leaves it after a
 * few seconds if "完成" is not tapped first. Then the auto-next timer: after a right answer the
 * page moves on by itself when the learner asked for it.
 */
export const PRACTICE_JS = `(function () {
  var start = document.querySelector('form[data-start]');
  if (start && window.fetch) {
    fetch(start.action, { method: 'POST', body: new URLSearchParams(new FormData(start)), credentials: 'same-origin' })
      .then(function (r) {
        if (r.redirected) return location.replace(r.url);
        return r.text().then(function (page) { document.open(); document.write(page); document.close(); });
      })
      .catch(function () { start.submit(); });
    return;
  }
  var b = document.body;
  var leave = document.querySelector('form[data-leave]'), after = Number(b.getAttribute('data-leave-after'));
  if (leave && after > 0) {
    var count = document.querySelector('[data-count]'), left = Math.round(after / 1000);
    var tick = setInterval(function () {
      left -= 1;
      if (count && left >= 0) count.textContent = String(left);
    }, 1000);
    var sent = false;
    var go = function () { if (!sent) { sent = true; clearInterval(tick); leave.submit(); } };
    leave.addEventListener('submit', function () { sent = true; clearInterval(tick); });
    setTimeout(go, after);
    return;
  }
  var next = b.getAttribute('data-next'), dwell = Number(b.getAttribute('data-dwell'));
  if (!next || !(dwell >= 0)) return;
  setTimeout(function () { location.replace(next); }, dwell);
})();
`;
