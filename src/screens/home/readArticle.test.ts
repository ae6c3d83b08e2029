/*
 * Runs readArticle and errorText through tables of inputs. Detail replies in several forms go in
 * with page id '53' and must come out as either an ok result holding the article or a failed one
 * holding the exact text to show. Picture addresses are then checked against `config.api_url`, and
 * failed calls of several shapes against the text errorText picks for them.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import { errorText, readArticle } from './readArticle';

/**
 * Has an id and no image_input, so neither step of withPage changes it and the rows can expect A
 * itself.
 */
const A = { id: 7, title: '开课通知', category: '通知', content: '<p>x</p>' };

describe('article detail reply forms', () => {
  it.each<[string, unknown, unknown]>([
    ['the envelope with data', { code: 200, msg: 'ok', data: A }, A],
    ['the bare article object', A, A],
    ['a list holding the article', [A], A],
    ['a list whose first object is the article, after no objects', [null, 'x', A], A],
    ['a list holding an envelope', [{ code: 200, data: A }], A],
    ['a list holding a raw HTTP reply', [{ statusCode: 200, data: { code: 200, data: A } }], A],
    ['an envelope whose article lacks id gets the page id', { code: 200, data: { title: '无编号' } }, { title: '无编号', id: '53' }],
    ['an article with id 0 keeps it', { code: 200, data: { id: 0, title: '零' } }, { id: 0, title: '零' }],
  ])('accepts %s', (_n, body, article) => {
    // Compares by value, since withPage returns a copy. The id '53' appears in the row whose
    // article has none; id 0 stays because withPage looks for particular missing values, not for
    // falsiness.
    expect(readArticle(body, '53')).toEqual({ ok: true, article });
  });

  it.each<[string, unknown, string]>([
    ['a list of no objects', [1, 'x', null], '数据格式错误: 数组中没有有效文章数据'],
    ['a raw HTTP reply with a refusal', [{ statusCode: 200, data: { code: 400, msg: '无权查看' } }], '服务器返回错误: 无权查看'],
    ['a raw HTTP reply without message', [{ statusCode: 200, data: { code: 200, data: null } }], '服务器返回错误: 未知错误'],
    ['a list of an unknown object', [{ title: '无编号' }], '数据格式错误: 无法识别的数组元素结构'],
    ['an empty list', [], '数据格式错误: 无法识别的对象结构'],
    ['an envelope with empty data', { code: 200, msg: 'ok', data: {} }, '数据格式错误: 无法识别的对象结构'],
    ['an envelope whose data is a text', { code: 200, msg: 'ok', data: '文章' }, '数据格式错误: 无法识别的对象结构'],
    ['an object without id', { title: 'x' }, '数据格式错误: 无法识别的对象结构'],
    ['no value', null, '数据格式错误: 未知响应类型'],
    ['a text', '<html>', '数据格式错误: 未知响应类型'],
    ['a number', 42, '数据格式错误: 未知响应类型'],
  ])('refuses %s', (_n, body, message) => {
    // An empty list gets the object text, not the array text: [] and [1, 'x', null] are told
    // apart.
    expect(readArticle(body, '53')).toEqual({ ok: false, message });
  });

  it.each([
    ['a server-relative path', '/media/a.jpg', `${config.api_url}/media/a.jpg`],
    ['a path without its slash', 'media/a.jpg', `${config.api_url}/media/a.jpg`],
    ['an absolute address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['no picture', '', ''],
  ])('picture from %s', (_n, image_input, shown) => {
    const r = readArticle({ id: 1, image_input }, '1');
    // A refused reply makes this expression false, which no row expects, so the check cannot pass
    // on a failure.
    expect(r.ok && r.article.image_input).toBe(shown);
  });
});

describe('article detail error texts', () => {
  // A code 404 without message is first turned into the text '404' and so ends in the same branch
  // as a message naming 404; code 500 without message gets the general text.
  it.each<[string, unknown, string]>([
    ['a failure without message', {}, '加载失败，请重试'],
    ['a refusal with code 404', { code: 404, original: {} }, '文章不存在'],
    ['a message naming 404', new Error('Request failed with status code 404'), '文章不存在'],
    ['a network error', new Error('Network Error'), '网络连接失败'],
    ['the transport failure of the client', { code: -1, message: '网络请求失败' }, '网络请求失败'],
    ['a refusal with another code', { code: 500, original: {} }, '加载失败，请重试'],
  ])('%s', (_n, err, text) => {
    expect(errorText(err)).toBe(text);
  });
});
