// The home and content screens' replies, as contract mode cuts them, read by the client's own decoders.
import { describe, expect, it } from 'vitest';
import { decodeArticle, decodeDetail } from '../../src/api/article';
import { decodeBanner, decodeCategory, decodeChampion, decodeCourse, decodePage, decodeTile } from '../../src/api/home';
import { decodeAboutUs } from '../../src/api/older';
import { okData, okItems, outcome, anyData } from '../../src/api/reply';
import { signedInContract } from './signedIn';

const { get, post } = signedInContract();

describe('home and content screens in contract mode', () => {
  // Each row names only the fields that its screen cannot do without. The pattern `/\S/` asks for
  // at least one character that is not a space, so an empty or blank text fails where
  // `expect.any(String)` would accept it.
  it.each([
    { name: 'banners', url: '/wap/index/banner', decode: decodeBanner, want: { pic: expect.stringMatching(/\S/) } },
    {
      name: 'featured courses',
      url: '/wap/index/get_books',
      decode: decodeCourse,
      want: { name: expect.stringMatching(/\S/), money: expect.any(String) },
    },
    { name: 'course categories', url: '/wap/special/getCategoryList', decode: decodeCategory, want: { name: expect.stringMatching(/\S/) } },
    {
      name: 'the course list',
      url: '/wap/special/get_special_lists?subject_id=0&where_id=0&page=1&limit=10',
      decode: decodeCourse,
      want: { name: expect.stringMatching(/\S/) },
    },
    {
      name: 'notices',
      url: '/wap/article/get_article_list?page=1&limit=10&cid=1',
      decode: decodeArticle,
      want: { title: expect.stringMatching(/\S/) },
    },
    {
      name: 'search results',
      url: '/wap/special/search?keyword=Python',
      decode: decodeTile,
      want: { title: expect.stringContaining('Python') },
    },
    {
      name: 'a class of courses',
      url: '/wap/special/class_courses?cid=1',
      decode: decodeTile,
      want: { title: expect.stringMatching(/\S/) },
    },
    {
      name: 'champion stories',
      url: '/wap/index/champions',
      decode: decodeChampion,
      want: { title: expect.stringMatching(/\S/), content: expect.stringMatching(/\S/) },
    },
  ])('$name: a list the screen reads', async ({ url, decode, want }) => {
    // The decoders return different types, so they are cast to one common signature to let a
    // single test body call them all.
    const items = okItems(await get(url), decode as (raw: unknown) => unknown);
    // An empty list is a valid reply to the decoder, so the length is checked first; otherwise the
    // next line would compare against undefined.
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toMatchObject(want);
  });

  it('an article: its detail in the form the screen takes', async () => {
    // The id comes from the list and is not fixed here, so the test also proves that the id a list
    // hands out opens the matching detail. If the list were empty, reading `first.id` would throw
    // and fail the test.
    const first = okItems(await get('/wap/article/get_article_list?page=1&limit=10&cid=1'), decodeArticle)[0]!;
    // `decodeDetail` takes the whole reply and reports success itself through `ok`, so it is not
    // wrapped in `okData`.
    const detail = decodeDetail(await get(`/wap/article/details?id=${first.id}`));
    expect(detail).toMatchObject({ ok: true, article: { id: first.id, title: first.title, content: expect.stringMatching(/\S/) } });
  });

  it('the generic content page and the brand introduction', async () => {
    expect(okData(await get('/wap/index/page_detail?id=1'), decodePage)).toMatchObject({ title: expect.stringMatching(/\S/) });
    // Here too the decoder gets the whole reply, and it gives back plain text, not a record.
    expect(decodeAboutUs(await get('/wap/my/about_us'))).toMatch(/\S/);
  });

  it('feedback from the user centre is taken', async () => {
    // What the reply carries does not matter for feedback, so `anyData` accepts whatever comes and
    // only the outcome is checked.
    expect(outcome(await post('/wap/my/feedback', { content: '希望多一些练习题' }), anyData)).toMatchObject({ ok: true });
  });
});
