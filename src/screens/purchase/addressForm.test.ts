/*
 * Each case overlays one or two fields on an address that passes every check and expects the exact
 * message, or null, so a failure can come only from the changed fields.
 */
import { describe, expect, it } from 'vitest';
import { checkAddress, type AddressFields } from './addressForm';

const good: AddressFields = {
  real_name: '林晓雨',
  phone: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '张江路 88 号',
};

describe('checkAddress', () => {
  it.each([
    { name: 'a complete address', change: {}, msg: null },
    { name: 'no name', change: { real_name: '   ' }, msg: '请填写收货人姓名' },
    { name: 'a name of 21 characters', change: { real_name: '林'.repeat(21) }, msg: '收货人姓名不能超过20个字' },
    { name: 'a phone of ten digits', change: { phone: '1380013800' }, msg: '请输入正确的手机号' },
    { name: 'a phone starting 12', change: { phone: '12800138000' }, msg: '请输入正确的手机号' },
    { name: 'a phone with full-width digits', change: { phone: '１３８００１３８０００' }, msg: '请输入正确的手机号' },
    { name: 'no region', change: { district: '' }, msg: '请选择所在地区' },
    { name: 'no street', change: { detail: '' }, msg: '请填写详细地址' },
    { name: 'the name is checked before the phone', change: { real_name: '', phone: 'x' }, msg: '请填写收货人姓名' },
  ])('$name', ({ change, msg }) => {
    // checkAddress stops at its first failure, which is why the last case, with both name and
    // phone bad, expects the name's message.
    expect(checkAddress({ ...good, ...change })).toBe(msg);
  });
});
