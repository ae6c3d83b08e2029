// The agents' calls over the direct request client: the agent's codes, its team and a member's codes,
// passing codes on and taking them back; the agent's summary for our own home page; and a learner's
// codes, binding and applying. Only agents reach the agent calls: the server refuses anyone else with
// code 403.
import { config, settings } from '../core/config';
import { loadGet, loadPost } from './direct';
import { pictureAt } from './media';
import { DIRECT } from './paths';
import { anyData, isRecord, listOf, num, outcome, text, UnreadableReply, type Outcome } from './reply';

/** The server's refusal of someone who is not an agent; `msg` says so. */
export class NotAgent extends Error {
  constructor(readonly msg: string) {
    super('not an agent');
    this.name = 'NotAgent';
  }
}

/** The data of a success; a 403 is the refusal of a non-agent; anything else is unreadable. */
export function agentData<T>(reply: unknown, decode: (data: unknown) => T | null | undefined): T {
  if (isRecord(reply) && reply.code === 403) throw new NotAgent(text(reply.msg) || '您还不是代理商');
  if (!isRecord(reply) || reply.code !== 200) throw new UnreadableReply(reply);
  const value = decode(reply.data);
  if (value === null || value === undefined) throw new UnreadableReply(reply, 'data');
  return value;
}

export interface CodeRecord {
  id: number;
  code: string;
  /** The user id the server attaches to the code. */
  spreadUid: number;
  /** Who used it; 0 while it waits. */
  useUid: number;
  courseName: string;
  /** The agent who handed it out (a learner's own codes only). */
  agentName: string;
}

export interface Member {
  uid: number;
  nickname: string;
  avatar: string;
  /** Codes the member holds; 0 when the server names none. */
  codeNum: number;
}

export interface AgentSelf {
  uid: number;
  nickname: string;
  avatar: string;
  /** The agent's own superior; 0 for an agent at the top. */
  spreadUid: number | null;
  waiting: number;
  used: number;
  passed: number;
  team: number;
}

export function decodeCode(raw: unknown): CodeRecord | null {
  if (!isRecord(raw)) return null;
  const id = num(raw.id);
  const code = text(raw.exchange_code);
  if (!id || !code) return null;
  return {
    id,
    code,
    spreadUid: num(raw.spread_uid),
    useUid: num(raw.use_uid),
    courseName: text(raw.course_name),
    agentName: text(raw.agent_name),
  };
}

export function decodeMember(raw: unknown): Member | null {
  if (!isRecord(raw)) return null;
  const uid = num(raw.uid);
  if (!uid) return null;
  return {
    uid,
    nickname: text(raw.nickname),
    avatar: pictureAt(config.res_url, text(raw.avatar)),
    codeNum: Math.max(0, Math.floor(num(raw.codeNum))),
  };
}

export function decodeAgentSelf(raw: unknown): AgentSelf | null {
  if (!isRecord(raw) || !num(raw.uid)) return null;
  const spread = raw.spread_uid;
  return {
    uid: num(raw.uid),
    nickname: text(raw.nickname),
    avatar: pictureAt(config.res_url, text(raw.avatar)),
    // A record without the field says nothing about a superior.
    spreadUid: spread === undefined || spread === null || spread === '' ? null : num(spread),
    waiting: num(raw.waiting),
    used: num(raw.used),
    passed: num(raw.passed),
    team: num(raw.team),
  };
}

/** The text the agent's QR code carries. */
export const agentQrText = (uid: number | string) => `type=agency=agencyId=${uid}`;

/** The QR service's picture of a text; the text goes into the query as it is written. */
export const qrPicture = (value: string) => `${settings.qrUrl}?url=${value}`;

/** `status` of a member's codes: 1 waiting to be used, 0 used. */
export type CodeStatus = 0 | 1;

const pageOf = (data: unknown) => (isRecord(data) ? listOf(decodeCode)(data.data) : null);

/** The code list's reply: the codes under `data.data`. */
export const readCodeList = (reply: unknown): CodeRecord[] => agentData(reply, pageOf);
/** The team list's reply: the members under `data`. */
export const readTeam = (reply: unknown): Member[] => agentData(reply, listOf(decodeMember));
/** A member's codes: the list under `data`. */
export const readMemberCodes = (reply: unknown): CodeRecord[] => agentData(reply, listOf(decodeCode));
/** A transfer's or take-back's answer: only its `msg` is for the agent. */
export function readMove(reply: unknown): Outcome<true> {
  if (isRecord(reply) && reply.code === 403) throw new NotAgent(text(reply.msg));
  return outcome(reply, anyData);
}

export const agent = {
  /** Our own summary of the signed-in agent, for the agent home page only. */
  self: (): Promise<AgentSelf> => loadGet(DIRECT.agentInfo).then((r) => agentData(r, decodeAgentSelf)),
  /** The list grows by asking page 1 with a larger size; the fields go in this order. */
  codes: (size: number, page = 1): Promise<CodeRecord[]> => loadGet(DIRECT.codeList, { size, page }).then(readCodeList),
  team: (): Promise<Member[]> => loadGet(DIRECT.team).then(readTeam),
  /** The fields travel in the address; the body is empty. */
  memberCodes: (uid: number, status: CodeStatus): Promise<CodeRecord[]> => loadPost(DIRECT.memberCodes(uid, status)).then(readMemberCodes),
  /** Passes the codes to a team member, or takes them back with uid 0; the server's `msg` is for the agent. */
  move: (ids: number[], uid: number): Promise<Outcome<true>> => loadPost(DIRECT.takeBack, { id: ids.join(','), uid }).then(readMove),
  myCodes: (): Promise<CodeRecord[]> => loadGet(DIRECT.myCodes).then((r) => agentData(r, listOf(decodeCode))),
  myAgent: (): Promise<MyAgent> => loadGet(DIRECT.myAgent).then((r) => agentData(r, decodeMyAgent)),
  bind: (agentId: number): Promise<Outcome<true>> => loadPost(DIRECT.bindAgent, { agent_id: agentId }).then((r) => outcome(r, anyData)),
  application: (): Promise<AgentApplication> => loadGet(DIRECT.agentApply).then((r) => agentData(r, decodeApplication)),
  apply: (a: AgentApplyBody): Promise<Outcome<true>> => loadPost(DIRECT.agentApply, a).then((r) => outcome(r, anyData)),
};

/** The agent a learner is bound to. */
export interface MyAgent {
  uid: number;
  nickname: string;
  avatar: string;
}
export interface AgentApplyBody {
  name: string;
  phone: string;
  city: string;
}
export interface AgentApplication extends AgentApplyBody {
  applied: boolean;
}

export const decodeMyAgent = (d: unknown): MyAgent | null =>
  isRecord(d) ? { uid: num(d.uid), nickname: text(d.nickname), avatar: pictureAt(config.res_url, text(d.avatar)) } : null;

export const decodeApplication = (d: unknown): AgentApplication | null =>
  isRecord(d) ? { name: text(d.name), phone: text(d.phone), city: text(d.city), applied: num(d.applied) === 1 } : null;
