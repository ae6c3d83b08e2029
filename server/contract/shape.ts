// Reply shapes: which fields of a reply a school's server is known to send. In contract mode the demo server
// cuts its replies down to them, so a client that reads anything else finds it missing.

/**
 * `true`: the value as it is (a number, a text, an HTML block, a whole record the client stores).
 * `{ $json: shape }`: a text holding JSON, itself cut to its shape.
 */
export type Shape = true | { readonly [field: string]: Shape } | readonly [Shape];

/** A text that holds JSON of the given shape (some replies carry records as JSON texts). */
export const json = (shape: Shape): Shape => ({ $json: shape });

/** The value cut down to the fields its shape names; a value of another kind than its shape passes as it is. */
export function project(value: unknown, shape: Shape): unknown {
  if (shape === true || value === null || value === undefined) return value;
  if (Array.isArray(shape)) {
    const item = shape[0] as Shape;
    return Array.isArray(value) ? value.map((v) => project(v, item)) : value;
  }
  if ('$json' in shape) {
    if (typeof value !== 'string') return value;
    try {
      return JSON.stringify(project(JSON.parse(value), shape.$json as Shape));
    } catch {
      return value;
    }
  }
  if (typeof value !== 'object' || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(shape as Record<string, Shape>)) {
    if (Object.hasOwn(value, field)) out[field] = project((value as Record<string, unknown>)[field], inner);
  }
  return out;
}

/** Only the named fields of a request's query or body; anything else a server would not know. */
export function keepFields(value: unknown, fields: readonly string[]): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const f of fields) if (Object.hasOwn(value, f)) out[f] = (value as Record<string, unknown>)[f];
  return out;
}

/** Shorthand for a record whose every named field passes as it is. */
export const fields = (...names: string[]): Record<string, true> => Object.fromEntries(names.map((n) => [n, true as const]));
