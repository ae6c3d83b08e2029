import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openContext, screenshot, signInByApi, topPage, type Viewport, useDemo } from './harness';

const env = useDemo();

async function signedIn(address: string, kind: Viewport = 'phone', size?: { width: number; height: number }): Promise<Page> {
  const context = await openContext(env.browser, kind);
  const page = await context.newPage();
  if (size) await page.setViewportSize(size);
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  await signInByApi(page, env.demo);
  await page.goto(`${env.demo.url}/#${address}`);
  await page.reload();
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash).replace(/^#/, '').replace(/\?.*$/, '');
const queryOf = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.replace(/^#[^?]*\??/, '')));
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).last();
const api = async (page: Page, url: string) => (await (await page.context().request.get(`${env.demo.url}${url}`)).json()).data;
const apiPost = async (page: Page, url: string) => (await (await page.context().request.post(`${env.demo.url}${url}`, { data: {} })).json()).data;
const toastsGone = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);

/** The course screen shows the course without the not-bought notice. */
async function ownedOnCourseScreen(page: Page, courseId: number, name: string) {
  await page.goto(`${env.demo.url}/#/pages/special/course_detail?id=${courseId}&name=${encodeURIComponent(name)}`);
  await page.reload();
  const course = topPage(page);
  await course.locator('.course__name').getByText(name).waitFor();
  await expect.poll(() => course.locator('.course__meta').first().textContent()).toMatch(/前有效$/);
  expect(await page.getByRole('dialog', { name: '提示' }).count()).toBe(0);
}

async function openSheet(page: Page) {
  const buy = topPage(page);
  await buy.getByRole('button', { name: '购买课程' }).click();
  return page.getByRole('dialog', { name: '支付' });
}

describe('buying a course', () => {
  it('from the classification, pays by balance: the study page opens and the course is owned', async () => {
    const page = await signedIn('/pages/index/classification/index');
    const classes = topPage(page);
    const card = classes.locator('.classes__card', { hasText: 'Linux 命令行与 Shell 脚本' });
    await card.getByRole('button', { name: '购买课程' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/Purchase');
    const buy = topPage(page);
    await buy.getByRole('heading', { name: 'Linux 命令行与 Shell 脚本' }).waitFor();
    await expect.poll(() => buy.locator('.buy__price').textContent()).toBe('￥99.00');
    await buy.locator('.buy__intro h3').getByText('课程介绍').waitFor();
    await screenshot(page, 'purchase-phone');
    await expectAccessible(page, 'purchase screen');

    const sheet = await openSheet(page);
    await sheet.getByRole('radio', { name: /余额支付/ }).click();
    await expect.poll(() => sheet.getByRole('radio', { name: /余额支付/ }).textContent()).toContain('可用余额￥128.00');
    await page.waitForTimeout(300);
    await screenshot(page, 'purchase-sheet-phone');
    await expectAccessible(page, 'payment sheet');
    // A double tap makes one payment.
    await sheet.getByRole('button', { name: '立即支付' }).dblclick();
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => pathOf(page)).toBe('/pages/study/studydetail');
    expect(queryOf(page).special_id).toBe('5');
    expect((await apiPost(page, '/wap/index/login_user')).now_money).toBe('29.00');
    const done = (await api(page, '/wap/auth_api/get_user_order_list/first/0/limit/50/type/9.html')) as { title: string }[];
    expect(done.filter((o) => o.title === 'Linux 命令行与 Shell 脚本').length).toBe(1);
    await ownedOnCourseScreen(page, 5, 'Linux 命令行与 Shell 脚本');
  });
});
