// `errorMsg` is a schema annotation read by the error handler to answer a clear message.
export const MOBILE_RULE = /^1[3-9]\d{9}$/;

export const phone = { type: 'string', pattern: '^1[3-9][0-9]{9}$', errorMsg: '请输入正确的手机号' } as const;
export const smsCode = { type: 'string', pattern: '^[0-9]{6}$', errorMsg: '请输入6位数字验证码' } as const;
export const digest = { type: 'string', pattern: '^[0-9a-f]{32}$', errorMsg: '密码格式不正确' } as const;
export const id = { type: 'integer', minimum: 1, maximum: 2147483647, errorMsg: '参数 id 不正确' } as const;
export const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1, errorMsg: '页码不正确' } as const;
export const limit = { type: 'integer', minimum: 1, maximum: 1000, default: 10, errorMsg: '每页数量不正确' } as const;

export function text(maxLength: number, errorMsg: string) {
  return { type: 'string', maxLength, errorMsg } as const;
}

export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export const MAX_PAGE_SIZE = 50;
