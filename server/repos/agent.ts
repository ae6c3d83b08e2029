// Agents, their teams and their activation codes. A code is held by its agent until it is
// passed on to one member of the agent's team (passed_to); it is never held by two people.
import type { Db } from '../db';

export interface CodeRow {
  id: number;
  code: string;
  agent_uid: number;
  course_id: number;
  course_name: string;
  holder_uid: number | null;
  status: number;
  passed_to: number | null;
}

export interface MemberRow {
  uid: number;
  nickname: string;
  avatar: string;
  waiting: number;
  used: number;
}

/** Which codes a list asks for: waiting to be used, used, or both. */
export type CodeState = 'waiting' | 'used' | 'all';

/** A change the rules refuse; nothing has been written. */
export class AgentRefusal extends Error {}

export const REFUSALS = {
  notMember: '只能转给自己团队的成员',
  unknownCode: '激活码不存在',
  usedPass: '激活码已使用，无法转发',
  passedAgain: '激活码已转给下级，无法再次转发',
  usedTakeBack: '激活码已使用，无法收回',
  notPassed: '该激活码不在下级手中，无需收回',
  memberUnknown: '该成员不在您的团队中',
} as const;

const STATE_SQL: Record<CodeState, string> = { waiting: 'AND c.status = 0', used: 'AND c.status = 1', all: '' };

export class AgentRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  isAgent(uid: number): boolean {
    const row = this.db.prepare('SELECT is_agent FROM users WHERE uid = ?').get(uid) as { is_agent: number } | undefined;
    return row?.is_agent === 1;
  }

  /** The agent the learner belongs to; 0 for none. */
  superiorOf(uid: number): number {
    const row = this.db.prepare('SELECT agent_uid FROM agent_members WHERE member_uid = ?').get(uid) as { agent_uid: number } | undefined;
    return row?.agent_uid ?? 0;
  }

  isMemberOf(member: number, agent: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM agent_members WHERE member_uid = ? AND agent_uid = ?').get(member, agent);
  }

  summary(agent: number) {
    const codes = this.db
      .prepare(
        `SELECT
           SUM(CASE WHEN passed_to IS NULL AND status = 0 THEN 1 ELSE 0 END) AS waiting,
           SUM(CASE WHEN passed_to IS NULL AND status = 1 THEN 1 ELSE 0 END) AS used,
           SUM(CASE WHEN passed_to IS NOT NULL THEN 1 ELSE 0 END) AS passed
         FROM activation_codes WHERE agent_uid = ?`,
      )
      .get(agent) as { waiting: number | null; used: number | null; passed: number | null };
    const team = this.db.prepare('SELECT COUNT(*) AS n FROM agent_members WHERE agent_uid = ?').get(agent) as { n: number };
    return { waiting: codes.waiting ?? 0, used: codes.used ?? 0, passed: codes.passed ?? 0, team: team.n };
  }

  /** The codes the agent still holds itself, newest first. */
  ownCodes(agent: number, state: CodeState, page: number, size: number): CodeRow[] {
    return this.db
      .prepare(
        `SELECT c.*, co.name AS course_name FROM activation_codes c JOIN courses co ON co.id = c.course_id
         WHERE c.agent_uid = ? AND c.passed_to IS NULL ${STATE_SQL[state]}
         ORDER BY c.status, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(agent, size, (page - 1) * size) as CodeRow[];
  }

  /** The codes the agent passed on to one member. */
  memberCodes(agent: number, member: number, state: CodeState): CodeRow[] {
    return this.db
      .prepare(
        `SELECT c.*, co.name AS course_name FROM activation_codes c JOIN courses co ON co.id = c.course_id
         WHERE c.agent_uid = ? AND c.passed_to = ? ${STATE_SQL[state]} ORDER BY c.id DESC`,
      )
      .all(agent, member) as CodeRow[];
  }

  /** The codes passed on to this learner, by whichever agent. */
  heldBy(uid: number): (CodeRow & { agent_name: string })[] {
    return this.db
      .prepare(
        `SELECT c.*, co.name AS course_name, u.nickname AS agent_name FROM activation_codes c
         JOIN courses co ON co.id = c.course_id JOIN users u ON u.uid = c.agent_uid
         WHERE c.passed_to = ? ORDER BY c.status, c.id DESC`,
      )
      .all(uid) as (CodeRow & { agent_name: string })[];
  }

  team(agent: number): MemberRow[] {
    return this.db
      .prepare(
        `SELECT u.uid, u.nickname, u.avatar,
           (SELECT COUNT(*) FROM activation_codes c WHERE c.agent_uid = m.agent_uid AND c.passed_to = u.uid AND c.status = 0) AS waiting,
           (SELECT COUNT(*) FROM activation_codes c WHERE c.agent_uid = m.agent_uid AND c.passed_to = u.uid AND c.status = 1) AS used
         FROM agent_members m JOIN users u ON u.uid = m.member_uid
         WHERE m.agent_uid = ? ORDER BY m.joined_at, u.uid`,
      )
      .all(agent) as MemberRow[];
  }

  /**
   * Passes the codes to a member of the agent's team (to = its uid) or takes them back (to = 0),
   * all or none, in one transaction. Each update restates its condition, so a code that changed
   * meanwhile is refused rather than overwritten.
   */
  move(agent: number, ids: number[], to: number): number {
    return this.db
      .transaction(() => {
        if (to !== 0 && !this.isMemberOf(to, agent)) throw new AgentRefusal(REFUSALS.notMember);
        const read = this.db.prepare('SELECT * FROM activation_codes WHERE id = ? AND agent_uid = ?');
        const pass = this.db.prepare(
          'UPDATE activation_codes SET passed_to = ? WHERE id = ? AND agent_uid = ? AND passed_to IS NULL AND status = 0',
        );
        const takeBack = this.db.prepare(
          `UPDATE activation_codes SET passed_to = NULL WHERE id = ? AND agent_uid = ? AND passed_to IS NOT NULL AND status = 0
         AND passed_to IN (SELECT member_uid FROM agent_members WHERE agent_uid = ?)`,
        );
        for (const id of ids) {
          const code = read.get(id, agent) as CodeRow | undefined;
          if (!code) throw new AgentRefusal(REFUSALS.unknownCode);
          if (to === 0) {
            if (code.status !== 0) throw new AgentRefusal(REFUSALS.usedTakeBack);
            if (takeBack.run(id, agent, agent).changes !== 1) throw new AgentRefusal(REFUSALS.notPassed);
          } else {
            if (code.status !== 0) throw new AgentRefusal(REFUSALS.usedPass);
            if (pass.run(to, id, agent).changes !== 1) throw new AgentRefusal(REFUSALS.passedAgain);
          }
        }
        return ids.length;
      })
      .immediate();
  }

  /** Whether `uid` is the agent itself or stands anywhere above it in the chain of superiors. */
  private aboveOrSelf(uid: number, agent: number): boolean {
    const seen = new Set<number>();
    for (let at = agent; at !== 0 && !seen.has(at); at = this.superiorOf(at)) {
      if (at === uid) return true;
      seen.add(at);
    }
    return false;
  }

  /** Joins the agent's team; refused when the learner has an agent already, is that agent, or is above it. */
  bind(member: number, agent: number): 'ok' | 'self' | 'loop' | 'notAgent' | 'bound' {
    return this.db
      .transaction(() => {
        if (member === agent) return 'self';
        // Nobody joins a team below their own, however far down: the chain would close on itself.
        if (this.aboveOrSelf(member, agent)) return 'loop';
        if (!this.isAgent(agent)) return 'notAgent';
        const info = this.db
          .prepare('INSERT OR IGNORE INTO agent_members (member_uid, agent_uid, joined_at) VALUES (?, ?, ?)')
          .run(member, agent, this.now());
        return info.changes === 1 ? 'ok' : 'bound';
      })
      .immediate();
  }

  /** One application per learner; a new one replaces the last. */
  apply(uid: number, a: { name: string; phone: string; city: string }): void {
    this.db
      .prepare(
        `INSERT INTO agent_applications (uid, name, phone, city, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(uid) DO UPDATE SET name = excluded.name, phone = excluded.phone, city = excluded.city, created_at = excluded.created_at`,
      )
      .run(uid, a.name, a.phone, a.city, this.now());
  }

  application(uid: number): { name: string; phone: string; city: string; created_at: number } | undefined {
    return this.db.prepare('SELECT name, phone, city, created_at FROM agent_applications WHERE uid = ?').get(uid) as
      { name: string; phone: string; city: string; created_at: number } | undefined;
  }
}
