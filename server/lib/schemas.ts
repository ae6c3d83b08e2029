// `errorMsg` is a schema annotation read by the error handler to answer a clear message.
export const MOBILE_RULE = /^1[3-9]\d{9}$/;

/**
 * JSON Schema's "integer" lets Infinity through (and JSON.parse turns 1e400 into it), so every
 * number from outside also carries this keyword: a safe integer, or the schema's message.
 */
export const safeIntKeyword = {
  keyword: 'safeInt',
  schemaType: 'boolean' as const,
  validate: (on: boolean, data: unknown) => !on || Number.isSafeInteger(data),
};

/** A whole number as it may arrive: a JSON number, or decimal digits in a query or path. */
const PLAIN_INT_TEXT = /^-?[0-9]+$/;

type FieldSchema = { errorMsg?: string };

/**
 * Coercion would read "0x10" as 16, " 16" as 16, true as 1 and null as 0 before a field's own
 * checks see it. Set by `object` on the names of its whole-number fields, it looks at their
 * values as sent, before the fields are coerced, and refuses with the field's message.
 */
export const plainIntsKeyword = {
  keyword: 'plainInts',
  schemaType: 'array' as const,
  errors: true as const,
  validate: Object.assign(
    function plainInts(names: string[], data: unknown, parent?: { properties?: Record<string, FieldSchema> }): boolean {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return true;
      const values = data as Record<string, unknown>;
      for (const name of names) {
        const v = values[name];
        if (!Object.hasOwn(values, name) || v === undefined || typeof v === 'number' || (typeof v === 'string' && PLAIN_INT_TEXT.test(v)))
          continue;
        const field = parent?.properties?.[name] ?? {};
        plainIntsKeyword.validate.errors = [
          {
            keyword: 'plainInts',
            instancePath: `/${name}`,
            params: { field: name },
            message: field.errorMsg ?? 'must be a whole number',
            parentSchema: field,
          },
        ];
        return false;
      }
      return true;
    },
    { errors: undefined as Record<string, unknown>[] | undefined },
  ),
};

interface IntRange {
  min: number;
  max: number;
  msg: string;
}

interface IntSchema {
  type: 'integer';
  safeInt: true;
  minimum: number;
  maximum: number;
  errorMsg: string;
}

function checkRange(min: number, max: number): void {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) throw new Error(`bad integer range ${min}..${max}`);
}

/** A whole number from outside (query, body, path) within [min, max]. */
export function int(range: IntRange): IntSchema;
export function int(range: IntRange & { default: number }): IntSchema & { default: number };
export function int(range: IntRange & { default?: number }): IntSchema & { default?: number } {
  checkRange(range.min, range.max);
  const schema: IntSchema & { default?: number } = {
    type: 'integer',
    safeInt: true,
    minimum: range.min,
    maximum: range.max,
    errorMsg: range.msg,
  };
  if (range.default !== undefined) schema.default = range.default;
  return schema;
}

interface IntOfSchema<V extends readonly number[]> {
  type: 'integer';
  safeInt: true;
  enum: V;
  errorMsg: string;
}

/** A whole number from outside that must be one of a few values. */
export function intOf<const V extends readonly number[]>(values: V, msg: string): IntOfSchema<V>;
export function intOf<const V extends readonly number[]>(
  values: V,
  msg: string,
  fallback: V[number],
): IntOfSchema<V> & { default: V[number] };
export function intOf<const V extends readonly number[]>(
  values: V,
  msg: string,
  fallback?: V[number],
): IntOfSchema<V> & { default?: V[number] } {
  checkRange(Math.min(...values), Math.max(...values));
  const schema: IntOfSchema<V> & { default?: V[number] } = { type: 'integer', safeInt: true, enum: values, errorMsg: msg };
  if (fallback !== undefined) schema.default = fallback;
  return schema;
}

export const ID_MAX = 2147483647;

export const phone = { type: 'string', pattern: '^1[3-9][0-9]{9}$', errorMsg: '请输入正确的手机号' } as const;
export const smsCode = { type: 'string', pattern: '^[0-9]{6}$', errorMsg: '请输入6位数字验证码' } as const;
export const digest = { type: 'string', pattern: '^[0-9a-f]{32}$', errorMsg: '密码格式不正确' } as const;
export const id = int({ min: 1, max: ID_MAX, msg: '参数 id 不正确' });
export const page = int({ min: 1, max: 100000, default: 1, msg: '页码不正确' });
export const limit = int({ min: 1, max: 1000, default: 10, msg: '每页数量不正确' });

export function text<const M extends string>(maxLength: number, errorMsg: M) {
  return { type: 'string', maxLength, errorMsg } as const;
}

export function object<const P extends Record<string, object>, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
) {
  const plainInts = Object.keys(properties).filter((k) => (properties[k] as { safeInt?: unknown }).safeInt === true);
  return { type: 'object', properties, required: (required ?? []) as R, plainInts } as const;
}

export const MAX_PAGE_SIZE = 50;
