// The agent's codes, team, a member's codes and the QR card.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';

export const AGENT: Endpoint[] = [
  { method: GET, route: '/wap/auth_api/jhmlist', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/auth_api/team', kind: 'open', screens: [] },
  { method: POST, route: '/wap/auth_api/xjhmlist', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/auth_api/pilist', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const AGENT_EXTRAS: Extra[] = [];
