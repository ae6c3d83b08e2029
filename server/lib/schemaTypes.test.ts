/*
 * Checks that FromSchema turns route schemas into the intended request types. expectTypeOf
 * compares nothing at run time, so a wrong type shows up only when the file is type-checked.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { FromSchema } from './schemaTypes';
import * as S from './schemas';

describe('types read off route schemas', () => {
  it('makes required and defaulted properties present, the rest optional', () => {
    const body = S.object({ phone: S.phone, page: S.page, note: S.text(10, '太长'), type: S.intOf([1, 2], '不正确') }, ['phone']);
    // Widened to string[], the list would make every property count as required.
    expectTypeOf(body.required).toEqualTypeOf<readonly ['phone']>();
    expectTypeOf<FromSchema<typeof body>>().toEqualTypeOf<{ phone: string; page: number; note?: string; type?: 1 | 2 }>();
  });

  it('reads enums, lists of types and arrays', () => {
    expectTypeOf<FromSchema<{ type: 'string'; enum: readonly ['auto'] }>>().toEqualTypeOf<'auto'>();
    expectTypeOf<FromSchema<{ type: readonly ['object', 'null'] }>>().toEqualTypeOf<Record<string, unknown> | null>();
    expectTypeOf<FromSchema<{ type: 'array'; items: { type: 'integer' } }>>().toEqualTypeOf<number[]>();
  });
});
