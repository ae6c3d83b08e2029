// A picture of every page of the registry, signed in, for a person to look at on phones, tablets both ways
// round and in the dark colour set. No pixels are compared: each page must only come up without a failure.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PAGE_REGISTRY } from '../src/app/pages';
import { type Demo, openAt, openContext, screenshot, signInByApi, topPage, type Viewport } from './harness';

/** Pages that need an address to show their content. */
const QUERIES: Record<string, string> = {
  '/pages/special/course_detail': '?id=1&name=Python%20%E5%85%A5%E9%97%A8',
  '/pages/special/course_detail_pad': '?id=1',
  '/pages/order/Purchase': '?id=2',
  '/pages/order/order-details': '?id=1',
  '/pages/study/studydetail': '?special_id=1',
  '/pages/study/tijiao': '?special_id=1&task_id=2&tid=1',
  '/pages/study/content': '?special_id=1&task_id=1',
  '/pages/study/dianping': '?id=1',
  '/pages/user/article/news_detail': '?id=1',
  '/pages/shopping/record/details': '?id=1',
  '/pages/user/coupon/index': '?special_id=2&type=course',
};

export interface Look {
  name: string;
  kind: Viewport;
  size?: { width: number; height: number };
  scheme: 'light' | 'dark';
}

export async function sweep(browser: Browser, demo: Demo, look: Look): Promise<void> {
  const context = await openContext(browser, look.kind);
  const page: Page = await context.newPage();
  if (look.size) await page.setViewportSize(look.size);
  await page.emulateMedia({ colorScheme: look.scheme });
  await page.goto(`${demo.url}/#/pages/login/login`);
  await signInByApi(page, demo);
  const failed: string[] = [];
  page.on('pageerror', (err) => failed.push(`${page.url()}: ${err.message}`));
  // SWEEP_ONLY (a pattern of page paths) pictures only those pages, for checking one area's looks.
  const only = process.env.SWEEP_ONLY ? new RegExp(process.env.SWEEP_ONLY) : null;
  for (const { path } of PAGE_REGISTRY.filter((p) => !only || only.test(p.path))) {
    await openAt(page, demo, path + (QUERIES[path] ?? ''));
    await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path);
    // Replies, pictures and the pages' own entrances settle before the picture is taken.
    await page.waitForTimeout(400);
    await screenshot(page, `sweep-${look.name}${path.replace(/\//g, '_')}`);
  }
  await context.close();
  expect(failed).toEqual([]);
}
