import type { Shape } from './shape';

/** One endpoint a school's server answers, as the client may lean on it. */
export interface Endpoint {
  method: 'GET' | 'POST';
  /** The route as the demo server registers it. */
  route: string;
  /**
   * `catalogue`: named by the school server's endpoint list. `open`: a data source whose path the screens'
   * descriptions leave to us but that a described screen needs (banners, the team list...).
   */
  kind: 'catalogue' | 'open';
  /** Query fields the server knows (fields written into the address count as query); others are dropped. */
  query?: readonly string[];
  /** Body fields the server knows; others are dropped. */
  body?: readonly string[];
  /** What the reply's `data` carries; anything else is cut off. */
  data?: Shape;
  /** Fields beside the envelope's `code` / `status`, `msg` and `data` that the reply is known to carry. */
  envelope?: readonly string[];
  /** The screens (page paths) that call it. */
  screens: readonly string[];
}

export const GET = 'GET' as const;
export const POST = 'POST' as const;

/** A call or reply field of our own that a described screen uses as an optional extra, and what it does without. */
export interface Extra {
  /** The screen's page path. */
  screen: string;
  /** The call ("GET /wap/...") or the reply field ("`field` of GET /wap/..."). */
  what: string;
  /** What the screen shows or does when the server lacks it. */
  without: string;
}
