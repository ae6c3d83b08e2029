/*
 * Walks through the question bank in a browser: practising, the lists that grow out of it,
 * settings, ranking, catalogue and the paging of record lists. The app's own pages are read
 * through `topPage`, while the practice itself runs in an iframe reached through `practice`, so a
 * test keeps switching between the two. Some tests use the demo server's real data, others answer
 * chosen calls themselves to produce exact page sizes or failures. Such routes go on the browser
 * context before the page exists, so that the first request is already caught. Practice results
 * stay on the shared server, and later tests allow for them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { expectAccessible, openContext, screenshot, signInByApi, topPage, useDemo, type Viewport, openAt } from './harness';

const env = useDemo();

/**
 * `first` lets the locator match several elements, where Playwright would otherwise refuse to
 * choose. The wait is for visibility, so an element that is present but hidden does not count.
 */
const seen = (l: Locator) => l.first().waitFor({ state: 'visible', timeout: 10000 });

/**
 * Like its namesake in the purchase tests, but `prepare` receives the context instead of the page,
 * so routes set there are in place before any page of the test makes a request.
 */
async function signedIn(
  address: string,
  kind: Viewport = 'phone',
  size?: { width: number; height: number },
  prepare?: (ctx: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  const context = await openContext(env.browser, kind);
  // A viewport set on one page does not carry over to another, so a page the context may already
  // hold and the new one below are sized separately.
  if (size) await context.pages()[0]?.setViewportSize(size);
  await prepare?.(context);
  const page = await context.newPage();
  if (size) await page.setViewportSize(size);
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  await signInByApi(page, env.demo);
  await openAt(page, env.demo, address);
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

/**
 * Waits on the page that is really on top, not on the URL, which can change before the new page is
 * drawn. It returns the assertion's promise, so a call without `await` checks nothing.
 */
const onTop = (page: Page, path: string) => expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path);
/**
 * Resolved at each use: after the frame loads another question, or another practice page comes on
 * top, the same locator finds the new content.
 */
const practice = (page: Page): FrameLocator => topPage(page).frameLocator('iframe');

/** Toasts are status messages laid over the whole app, outside every page. */
const TOASTS = 'body > [role="status"]';

/** axe looks at the screen once the transient toasts have gone. */
async function checkAccessible(page: Page, label: string) {
  // The function runs in the browser, where the test's constants do not exist, so the selector is
  // passed in as an argument. Toasts may stay in the document with `display: none`, hence the
  // style check instead of a count; with no toast at all, `every` is true at once.
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLElement>(sel)].every((t) => getComputedStyle(t).display === 'none'),
    TOASTS,
    { timeout: 5000 },
  );
  await expectAccessible(page, label);
}

/** Answers the question on show: option letters, ticked or chosen. */
async function answer(frame: FrameLocator, letters: string) {
  // Each letter becomes a pattern for the start of an option's label: `ABD` clicks the options
  // beginning `A.`, `B.` and `D.`. On a single-choice question pass one letter, since a later
  // click would replace the earlier one.
  for (const l of letters) await frame.getByLabel(new RegExp(`^${l}\\.`)).click();
  await frame.getByRole('button', { name: '提交答案' }).click();
  // Waits for either verdict, so the caller can go straight on to notes or the next question.
  // Whether the answer was right is left to the caller to check.
  await seen(frame.getByText(/^回答(正确|错误)/));
}

describe('question bank', () => {
  // One long journey in which each stage uses what the earlier ones left: the wrong answer, the
  // collected question and both notes are made first and looked up later. Moving a stage, or
  // changing an answer, breaks the checks that follow.
  it('practises a short chapter end to end and comes back to wrong, collected and noted questions', { timeout: 120_000 }, async () => {
    const page = await signedIn('/pages/shopping/index');
    const tab = topPage(page);
    await seen(tab.getByText('林晓雨'));
    await seen(tab.getByRole('button', { name: /Python 基础题库/ }));
    await screenshot(page, 'question-my-banks-phone');
    await checkAccessible(page, 'my banks');

    await tab.getByRole('button', { name: /Python 基础题库/ }).click();
    await onTop(page, '/pages/shopping/record/details');
    const home = topPage(page);
    // The chapter must be untouched, with 0 of 3 answered. `\s*` takes in whatever space lies
    // between name and figure in the button's accessible name.
    await seen(home.getByRole('button', { name: /函数与模块\s*0\/3/ }));
    await screenshot(page, 'question-bank-home-phone');
    await checkAccessible(page, 'bank home');

    // The chapter has three questions: the first answered wrong, the others right; one collected, two noted.
    await home.getByRole('button', { name: /函数与模块/ }).click();
    await onTop(page, '/pages/shopping/practice/index');
    const frame = practice(page);
    await seen(frame.getByText('第 1 / 3 题'));
    await screenshot(page, 'question-practice-question-phone');
    // A is wrong on purpose, because the wrong-question list further down needs an entry; B is the
    // right answer and is given there.
    await answer(frame, 'A');
    await seen(frame.getByText('回答错误，正确答案是 B'));
    await frame.getByRole('button', { name: '☆ 收藏' }).click();
    await seen(frame.getByRole('button', { name: '★ 已收藏' }));
    await frame.getByText('写笔记').click();
    await frame.locator('textarea').fill('def 定义函数，lambda 是匿名函数');
    await frame.getByRole('button', { name: '保存笔记' }).click();
    await seen(frame.getByText('笔记：def 定义函数'));
    await screenshot(page, 'question-practice-marked-phone');
    // A link, so the frame goes on to another question while the app's page around it stays.
    // `frame` needs no renewal, as its locators are looked up again at each use.
    await frame.getByRole('link', { name: '下一题' }).click();
    await answer(frame, 'A');
    await frame.getByText('写笔记').click();
    await frame.locator('textarea').fill('没有 return 时返回 None');
    await frame.getByRole('button', { name: '保存笔记' }).click();
    await frame.getByRole('link', { name: '下一题' }).click();
    await answer(frame, 'ABD');
    await seen(frame.getByText('回答正确'));
    await frame.getByRole('button', { name: '交卷' }).click();

    // The run's result shows first, and the app stays on it until the learner taps "完成".
    await seen(frame.getByText('练习完成'));
    await seen(frame.getByText(/用时/));
    // The figures and their labels are spread over several elements, so the text can contain line
    // breaks; `[\s\S]*` spans them where `.` would stop. Two right and one wrong add up to the
    // three questions.
    await expect.poll(() => frame.getByRole('status').innerText()).toMatch(/2\s*答对[\s\S]*1\s*答错/);
    expect(page.url()).toContain('/pages/shopping/practice/index');
    await screenshot(page, 'question-practice-result-phone');
    await frame.getByRole('button', { name: '完成' }).click();

    // The end flag changed: the bank home opens on top with fresh figures.
    await onTop(page, '/pages/shopping/record/details');
    // Tells this bank home apart from the one the practice was started from, which has the same
    // `data-page`.
    expect(page.url()).toContain('type=all');
    const fresh = topPage(page);
    // 3/3 counts answered questions, not right ones: one of the three was wrong.
    await seen(fresh.getByRole('button', { name: /函数与模块\s*3\/3/ }));
    await expect.poll(() => fresh.getByRole('region', { name: '练习进度' }).locator('b').first().textContent()).toBe('3');
    await screenshot(page, 'question-bank-home-after-phone');
    // The run underneath shows its summary.
    await page.goBack();
    await onTop(page, '/pages/shopping/practice/index');
    await seen(practice(page).getByText('练习完成'));
    await screenshot(page, 'question-practice-summary-phone');
    // The pages now lie as bank home, practice, fresh bank home. The browser's back uncovered the
    // practice, and this button goes one further, to the bank home where the run began.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/shopping/record/details');

    // The chapter is in the practice records, with how far it went; "查看详情" opens it from its first question.
    await topPage(page).getByRole('button', { name: '历史记录' }).click();
    await onTop(page, '/pages/shopping/record/index');
    const records = topPage(page);
    await seen(records.getByText(/\[练习\] .*函数与模块/));
    await seen(records.getByText('共3道题'));
    await seen(records.getByText('已练到第3道题'));
    await screenshot(page, 'question-records-phone');
    await checkAccessible(page, 'practice records');
    await records.getByRole('button', { name: /查看详情/ }).click();
    await onTop(page, '/pages/shopping/practice/index');
    // The record stands at question 3, yet opening it starts at 1, so the finished run is shown
    // from its beginning instead of where it stopped.
    await seen(practice(page).getByText('第 1 / 3 题'));
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/shopping/record/index');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/shopping/record/details');

    // The wrong answer is in the wrong-question list; practise it again from there.
    await topPage(page).getByRole('button', { name: '错题记录' }).click();
    await onTop(page, '/pages/shopping/wrong/index');
    const wrong = topPage(page);
    await seen(wrong.getByText(/定义函数使用哪个关键字/));
    await screenshot(page, 'question-wrong-phone');
    await checkAccessible(page, 'wrong questions');
    await wrong.getByRole('button', { name: /定义函数使用哪个关键字/ }).click();
    await onTop(page, '/pages/shopping/practice/index');
    await seen(practice(page).getByText('错题练习'));
    // The right answer this time. Only the verdict is checked; nothing here says whether the
    // question then leaves the wrong-question list.
    await answer(practice(page), 'B');
    await seen(practice(page).getByText('回答正确'));
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/shopping/wrong/index');
    await topPage(page).getByRole('button', { name: '返回' }).click();

    // The collected question is in the collected list.
    await onTop(page, '/pages/shopping/record/details');
    await topPage(page).getByRole('button', { name: '我的收藏' }).click();
    await onTop(page, '/pages/shopping/collect/index');
    await seen(topPage(page).getByText(/定义函数使用哪个关键字/));
    await screenshot(page, 'question-collected-phone');
    await checkAccessible(page, 'collected questions');
    await topPage(page).getByRole('button', { name: '返回' }).click();

    // Two notes deleted in edit mode.
    await onTop(page, '/pages/shopping/record/details');
    await topPage(page).getByRole('button', { name: '我的笔记' }).click();
    await onTop(page, '/pages/shopping/note/index');
    const notes = topPage(page);
    // Polled, because the list is empty until its reply arrives. The 2 are the notes written
    // above, so this learner must have had none before.
    await expect.poll(() => notes.getByRole('list', { name: '我的笔记' }).getByRole('listitem').count()).toBe(2);
    await notes.getByRole('button', { name: '编辑' }).click();
    await notes.getByRole('checkbox', { name: /def 定义函数/ }).check();
    await notes.getByRole('checkbox', { name: /return/ }).check();
    // The test ticks only the two notes; 全选 has to follow by itself once every row is ticked.
    await expect.poll(() => notes.getByRole('checkbox', { name: '全选' }).isChecked()).toBe(true);
    await screenshot(page, 'question-notes-edit-phone');
    await checkAccessible(page, 'notes in edit mode');
    await notes.getByRole('button', { name: '删除' }).click();
    await seen(page.getByText('确定删除选中的2条笔记？'));
    // Looked up from `page`, as the confirmation is not part of the notes page. `exact` is needed
    // because a plain match would also accept a button whose label merely contains 确定.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await seen(page.getByText('删除成功'));
    await seen(notes.getByText('还没有笔记'));
  });

  it('honours the random count set in the settings, and the ranking shows the learner', { timeout: 60_000 }, async () => {
    const page = await signedIn('/pages/shopping/question/index');
    const settings = topPage(page);
    await settings.getByRole('button', { name: /随机练习题数/ }).click();
    await screenshot(page, 'question-settings-count-phone');
    // Without `exact`, `30` would also match a longer label that contains those digits.
    await page.getByRole('button', { name: '30', exact: true }).click();
    await seen(page.getByText('设置保存成功'));
    await seen(settings.getByRole('button', { name: /随机练习题数\s*30/ }));
    // `toBe(30)` also demands a number: the string `"30"` would fail. If the record is missing,
    // the `{}` stands in and the check fails on `undefined` instead of on a parse of null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').question_random);
    expect(stored).toBe(30);
    await checkAccessible(page, 'practice settings');

    // Only the hash changes, so the running app keeps what it has in memory, including the setting
    // just saved. `onTop` is needed because `goto` can return before the app has switched pages.
    await page.goto(`${env.demo.url}/#/pages/shopping/record/details?id=1`);
    await onTop(page, '/pages/shopping/record/details');
    await topPage(page).getByRole('button', { name: '随机练习' }).click();
    await onTop(page, '/pages/shopping/practice/index');
    // The total comes from the setting, so this is the proof that the stored count reaches the
    // practice itself.
    await seen(practice(page).getByText('第 1 / 30 题'));
    await practice(page).getByLabel(/^A\./).click();
    await practice(page).getByRole('button', { name: '提交答案' }).click();
    // The questions are random, so A may be right or wrong and both verdicts are accepted.
    await seen(practice(page).getByText(/^回答(正确|错误)/));

    await page.goto(`${env.demo.url}/#/pages/user/my/ranking`);
    await onTop(page, '/pages/user/my/ranking');
    const ranking = topPage(page);
    await seen(ranking.getByText('林晓雨'));
    await screenshot(page, 'question-ranking-phone');
    await checkAccessible(page, 'ranking');
    await ranking.getByRole('tab', { name: '坚持天数' }).click();
    await seen(ranking.getByText(/\d+天/).first());
  });

  it('shows the catalogue with filters, and a bank not held behind its notice', { timeout: 60_000 }, async () => {
    const page = await signedIn('/pages/question/index');
    const cat = topPage(page);
    await seen(cat.getByText('人正在学习').first());
    // The four kinds of price label keep four colours: red, green, grey and yellow.
    const colours = () =>
      Promise.all(
        ['￥39.00', '免费', '已下架', '会员专享'].map((label) =>
          cat.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color),
        ),
      );
    // A set drops equal values, so a size of 4 means that no two labels share a colour. The
    // colours themselves stay free to change.
    expect(new Set(await colours()).size).toBe(4);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Measured again after the switch to dark, since labels that differ in the light theme could
    // fall together in the dark one.
    const dark = await colours();
    expect(new Set(dark).size).toBe(4);
    await screenshot(page, 'question-catalogue-dark-phone');
    await checkAccessible(page, 'catalogue, dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await cat.getByRole('button', { name: '班次' }).click();
    await page.getByRole('button', { name: '职场与语言' }).click();
    await seen(cat.getByText('Excel 函数练习'));
    // Waiting for a bank of the chosen class comes first, then the poll for the other bank's
    // absence. In the opposite order, a list emptied for loading would already pass.
    await expect.poll(() => cat.getByText('Python 基础题库').count()).toBe(0);
    await screenshot(page, 'question-catalogue-phone');
    await checkAccessible(page, 'catalogue');

    await cat.getByRole('button', { name: /PMP 模拟题/ }).click();
    await onTop(page, '/pages/shopping/record/details');
    await seen(page.getByText('您尚未线下购买该题库'));
    await screenshot(page, 'question-not-held-phone');
    await page.getByRole('button', { name: '关闭' }).click();
    // Closing the notice does not leave the learner on the bank they do not hold: the app goes on
    // to their own banks.
    await onTop(page, '/pages/shopping/index');
  });

  it('a bank home whose first load fails says so on the screen, with a retry that works', { timeout: 60_000 }, async () => {
    // Read by the route handler at every request, so setting it to false later repairs the call
    // without touching the route.
    let broken = true;
    const page = await signedIn('/pages/shopping/record/details?id=1', 'phone', undefined, (ctx) =>
      ctx.route('**/wap/question/bank_details?*', (route) =>
        broken ? route.fulfill({ json: { code: 0, msg: '服务维护中', data: null } }) : route.fallback(),
      ),
    );
    const home = topPage(page);
    await seen(home.getByText('题库加载失败'));
    // Nothing pretends: no figures, and no toast of the reply's words.
    expect(await home.getByRole('region', { name: '练习进度' }).locator('b').allTextContents()).toEqual(['–', '–', '–']);
    expect(await page.getByText('服务维护中').count()).toBe(0);
    await screenshot(page, 'question-bank-home-failed-phone');
    await checkAccessible(page, 'bank home, failed');
    // Must be flipped before the tap, as the tap itself sends the request that has to succeed.
    broken = false;
    await home.getByRole('button', { name: '重新加载' }).click();
    // Any figure out of 3 will do, because the long practice test above answers this same chapter
    // and the demo server keeps the result.
    await seen(home.getByRole('button', { name: /函数与模块\s*\d+\/3/ }));
    expect(await home.getByText('题库加载失败').count()).toBe(0);
  });

  it('my banks on a tablet ask for the next page only when the bottom line is tapped', { timeout: 60_000 }, async () => {
    const context = await openContext(env.browser, 'tablet');
    const asked: number[] = [];
    // Ten banks a page fill no tablet window; scrolling or a short list must not fetch more.
    await context.route('**/wap/my/get_buy_question?*', (route) => {
      const p = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(p);
      // Pages 1 and 2 hold ten banks each and any further page is empty. Ids are built from the
      // page number, 100 to 109 and then 200 to 209, so no two rows share one.
      const data =
        p > 2
          ? []
          : Array.from({ length: 10 }, (_, i) => ({
              id: p * 100 + i,
              title: `题库 ${p}-${i + 1}`,
              image: '',
              percent: `${i}%`,
              time: '2026-12-01',
            }));
      return route.fulfill({ json: { code: 200, msg: 'ok', data } });
    });
    const page = await context.newPage();
    await page.goto(`${env.demo.url}/#/pages/login/login`);
    await signInByApi(page, env.demo);
    await openAt(page, env.demo, '/pages/shopping/index');
    const tab = topPage(page);
    await seen(tab.getByRole('button', { name: /题库 1-10/ }));
    // Leaves time for an unwanted request to be sent. Without the pause, `asked` could still be
    // `[1]` merely because the app had not yet asked again.
    await page.waitForTimeout(600);
    expect(asked).toEqual([1]);
    await tab.getByRole('button', { name: '点击加载更多' }).click();
    await seen(tab.getByRole('button', { name: /题库 2-10/ }));
    await page.waitForTimeout(600);
    // A single tap fetches a single page, although page 2 was full and more could follow.
    expect(asked).toEqual([1, 2]);
    await screenshot(page, 'question-my-banks-two-pages-tablet');
    await context.close();
  });

  // Vitest fills `%s` with the first entry of each row, and the test takes all three as separate
  // arguments. A size of undefined keeps the tablet's default viewport.
  it.each([
    ['tablet', 'tablet' as Viewport, undefined],
    ['tablet landscape', 'tablet' as Viewport, { width: 1180, height: 820 }],
  ])('bank screens on a %s', { timeout: 60_000 }, async (name, kind, size) => {
    const page = await signedIn('/pages/shopping/record/details?id=1', kind, size);
    await seen(topPage(page).getByText('章节练习'));
    // `replace` with a string changes the first space only, which is enough here: `tablet
    // landscape` becomes `tablet-landscape` in the picture's name.
    await screenshot(page, `question-bank-home-${name.replace(' ', '-')}`);
    await page.goto(`${env.demo.url}/#/pages/shopping/index`);
    await onTop(page, '/pages/shopping/index');
    await seen(topPage(page).getByRole('button', { name: /Python 基础题库/ }));
    await screenshot(page, `question-my-banks-${name.replace(' ', '-')}`);
  });
});

/**
 * The record lists publish their progress as attributes: a state, which reaches `done` when the
 * list is complete, and the number of rows loaded. Reading these spares the tests from counting
 * cards.
 */
const list = (page: Page) => topPage(page).locator('[data-state][data-count]');
/**
 * An attribute is text, so it is converted before being compared with a number such as 15.
 */
const loaded = async (page: Page) => Number(await list(page).getAttribute('data-count'));
const stateOf = (page: Page) => list(page).getAttribute('data-state');

/** Scrolls the top page to its end as a finger would, until the list is complete. */
async function scrollToDone(page: Page, limit = 30) {
  // The page's scroller is its first layer.
  const scroller = topPage(page).locator(':scope > div').first();
  // The state is read before each scroll, so a list already complete is left alone. After `limit`
  // rounds the loop ends without an error, about 3.6 s of pauses at the default 30, so callers
  // must check the outcome themselves.
  for (let i = 0; i < limit && (await stateOf(page)) !== 'done'; i++) {
    // `scrollHeight` is read anew each round, because every page that arrives makes the content
    // longer and moves the end further down.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(120);
  }
}

describe('record lists', () => {
  // All rows share bank and chapter and differ in id and stem, so a single row can be found by its
  // number.
  const wrongRow = (n: number) => ({
    id: n,
    subject_id: 1,
    category_id: 3,
    subject_name: 'Python 基础题库',
    category_name: '函数与模块',
    stem: `错题 ${n}`,
    time: '2026-12-01 10:00:00',
  });

  // The boundary case: with 15 rows for a limit of 15, the list cannot know whether more follow.
  // It has to ask for page 2, and only the empty reply tells it to stop.
  it('wrong questions: a first page of exactly 15 is followed by an empty one, then the end mark', async () => {
    const asked: number[] = [];
    const page = await signedIn('/pages/shopping/wrong/index?subject_id=1', 'phone', undefined, (ctx) =>
      ctx.route('**/wap/question/getmywrong?*', (route) => {
        const q = new URL(route.request().url()).searchParams;
        asked.push(Number(q.get('page')));
        // Checked inside the handler, so every page request is covered, not just the first: the
        // bank's id must go along with page 2 as well.
        expect([q.get('subject_id'), q.get('limit')]).toEqual(['1', '15']);
        const data = q.get('page') === '1' ? Array.from({ length: 15 }, (_, i) => wrongRow(i + 1)) : [];
        return route.fulfill({ json: { code: 200, msg: 'ok', data } });
      }),
    );
    await expect.poll(() => loaded(page)).toBe(15);
    // The question is the card's text, with its bank and chapter on a line above it.
    const first = topPage(page).getByRole('button', { name: /^Python 基础题库 函数与模块 错题 1\b/ });
    // The pattern behind `first` ends in `\b`, so `错题 1` does not also match `错题 10` to `错题 15`.
    // `exact` does the same job for the stem here.
    await first.getByText('错题 1', { exact: true }).waitFor();
    await first.getByText('Python 基础题库 函数与模块', { exact: true }).waitFor();
    await scrollToDone(page);
    // A third request would show up as a further entry: once the empty page has arrived, scrolling
    // must not ask again.
    expect(asked).toEqual([1, 2]);
    expect(await loaded(page)).toBe(15);
    await topPage(page).getByText('没有更多了', { exact: true }).waitFor();
    await checkAccessible(page, 'wrong questions, 15 rows');
    await page.context().close();
  });

  // Each row pairs one list and the call it makes with a failing reply and the toast it should
  // lead to. The last two get the same refusal but end in different toasts, so how a failure is
  // worded depends on the list.
  it.each([
    // A reply that reaches the list without code 200 says "加载失败"; the list offers its retry.
    {
      name: 'wrong questions, a code 0 reply',
      address: '/pages/shopping/wrong/index',
      call: '**/wap/question/getmywrong?*',
      body: { code: 0, msg: '服务维护中', data: null },
      toast: '加载失败',
    },
    // Refused: the request client's words stay; only the notes say "网络请求失败" after them.
    {
      name: 'collected questions, a refusal',
      address: '/pages/shopping/collect/index?id=1',
      call: '**/wap/question/get_collect_list?*',
      body: { code: 403, msg: '无权查看', data: null },
      toast: '无权查看',
    },
    {
      name: 'notes, a refusal',
      address: '/pages/shopping/note/index',
      call: '**/wap/question/get_my_note?*',
      body: { code: 403, msg: '无权查看', data: null },
      toast: '网络请求失败',
    },
  ])('$name: the toast "$toast", then a retry that works', async ({ address, call, body, toast }) => {
    let broken = true;
    // The pattern and the body come from the row, and `broken` is looked up at each request. The
    // route is set on the context before sign-in, so even the list's very first load fails.
    const page = await signedIn(address, 'phone', undefined, (ctx) =>
      ctx.route(call, (route) => (broken ? route.fulfill({ json: body }) : route.fallback())),
    );
    const top = topPage(page);
    await page.locator(TOASTS, { hasText: toast }).waitFor();
    // Nothing covers it.
    await page.waitForTimeout(400);
    // After 400 ms exactly one toast may be visible. This catches a second message laid over the
    // first, which the wait above for the expected text alone would miss.
    expect(await page.locator(`${TOASTS}:visible`).allTextContents()).toEqual([toast]);
    await top.getByText('加载失败，请检查网络后重试').waitFor();
    await checkAccessible(page, `record list, ${toast}`);
    broken = false;
    await top.getByRole('button', { name: '重新加载' }).click();
    // Reached without scrolling: the retry gets the server's own reply, and the list has to arrive
    // at its end state from that.
    await expect.poll(() => stateOf(page)).toBe('done');
    await page.context().close();
  });
});
