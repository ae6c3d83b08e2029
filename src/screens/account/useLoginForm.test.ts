/*
 * Pins the order in which `validateLogin` judges the login form and which fields each tab looks
 * at. Every row changes a valid form in one or two places and expects the first matching toast, or
 * null when the form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { validateLogin, type LoginFields } from './useLoginForm';

/**
 * Valid on the account tab, where the empty code is ignored. Rows for the phone tab set tabIndex
 * to 1 and bring their own code.
 */
const good: LoginFields = { tabIndex: 0, phone: '13800138000', pwd: 'x', code: '', agree: true };

describe('login form check, in order', () => {
  // Two faults in a row show which rule comes first: 'abc' with no password reports the phone, and
  // an empty password outranks the missing tick. '12345😀' looks like six characters but has a
  // JavaScript length of 7, and it is refused either way because the last one is no digit.
  it.each<{ name: string; f: Partial<LoginFields>; toast: string | null }>([
    { name: 'a good account form', f: {}, toast: null },
    { name: 'a good phone form', f: { tabIndex: 1, pwd: '', code: '123456' }, toast: null },
    { name: 'letters in the account before the password is looked at', f: { phone: 'abc', pwd: '' }, toast: '手机号格式错误' },
    { name: 'a second digit of 2', f: { phone: '12800138000' }, toast: '手机号格式错误' },
    { name: 'full-width digits', f: { phone: '１３８００１３８０００' }, toast: '手机号格式错误' },
    { name: 'spaces around the number', f: { phone: ' 13800138000 ' }, toast: '手机号格式错误' },
    { name: 'an SQL fragment', f: { phone: "1' OR '1'='1" }, toast: '手机号格式错误' },
    { name: 'very long text', f: { phone: '1'.repeat(5000) }, toast: '手机号格式错误' },
    { name: 'an empty password', f: { pwd: '' }, toast: '请填写密码' },
    { name: 'an empty password, tick unset', f: { pwd: '', agree: false }, toast: '请填写密码' },
    { name: 'a five-digit code', f: { tabIndex: 1, code: '12345' }, toast: '请填写6位验证码' },
    { name: 'an emoji in the code', f: { tabIndex: 1, code: '12345😀' }, toast: '请填写6位验证码' },
    { name: 'the phone tab ignores the password', f: { tabIndex: 1, pwd: '', code: '654321' }, toast: null },
    { name: 'the account tab ignores the code', f: { code: 'x' }, toast: null },
    { name: 'the tick last of all', f: { agree: false }, toast: '请同意用户协议' },
    { name: 'the tick last on the phone tab', f: { tabIndex: 1, code: '123456', agree: false }, toast: '请同意用户协议' },
  ])('$name', ({ f, toast }) => expect(validateLogin({ ...good, ...f })).toBe(toast));
});
