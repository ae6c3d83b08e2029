/*
 * Checks which addresses a web view may open, passing the bases in explicitly so that the build's
 * own settings play no part. Each row gives one address and the expected answer against both bases
 * together, so a match with either one is enough.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebAddress } from './webAddress';

/**
 * The first base has no path and admits its whole origin; the second admits only /site and what
 * lies below it.
 */
const bases = ['https://api.school.example', 'https://www.school.example/site'];

describe('web view addresses', () => {
  // '/siteX/pay.html' begins with '/site' but not with '/site/', so it is refused. In the row with
  // '@' the host is what follows the sign. The last three rows do not parse as absolute addresses
  // at all.
  it.each([
    { address: 'https://api.school.example/wap/index/agree', ok: true },
    { address: 'https://api.school.example/wap/question/question_details?bankId=1&title=A%26B', ok: true },
    { address: 'https://www.school.example/site/pay.html', ok: true },
    { address: 'https://www.school.example/site', ok: true },
    { address: 'https://www.school.example/siteX/pay.html', ok: false },
    { address: 'https://www.school.example/other', ok: false },
    { address: 'http://api.school.example/wap/index/agree', ok: false },
    { address: 'https://api.school.example.evil.example/wap', ok: false },
    { address: 'https://api.school.example@evil.example/wap', ok: false },
    { address: 'https://user:pw@api.school.example/wap', ok: false },
    { address: 'https://evil.example/?https://api.school.example', ok: false },
    { address: 'javascript:alert(1)', ok: false },
    { address: 'data:text/html,<script>alert(1)</script>', ok: false },
    { address: '//api.school.example/wap', ok: false },
    { address: '/wap/index/agree', ok: false },
    { address: '', ok: false },
  ])('$address → $ok', ({ address, ok }) => expect(isAllowedWebAddress(address, bases)).toBe(ok));

  it('an empty base allows nothing', () => {
    expect(isAllowedWebAddress('https://api.school.example/x', ['', ''])).toBe(false);
  });
});
