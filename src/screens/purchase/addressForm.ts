// The address form's checks, in order; the first failure is the message shown.
import { isMobile } from '../../common/rules';

export interface AddressFields {
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

export function checkAddress(a: AddressFields): string | null {
  if (!a.real_name.trim()) return '请填写收货人姓名';
  if ([...a.real_name.trim()].length > 20) return '收货人姓名不能超过20个字';
  if (!isMobile(a.phone.trim())) return '请输入正确的手机号';
  if (!a.province || !a.city || !a.district) return '请选择所在地区';
  if (!a.detail.trim()) return '请填写详细地址';
  if ([...a.detail.trim()].length > 100) return '详细地址不能超过100个字';
  return null;
}
