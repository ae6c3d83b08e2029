/*
 * Reads and writes rows of the users table and shapes them for replies. The lookups of UserRepo
 * hand back the whole row, password hash and openid included. The functions toRecord and toMy copy
 * named fields out of it, so a new column stays out of their results until it is listed there. The
 * clock is passed in, and create and addFeedback stamp their rows with it.
 */
import type { Db } from '../db';

export interface UserRow {
  uid: number;
  phone: string | null;
  nickname: string;
  avatar: string;
  pwd_hash: string | null;
  now_money: number;
  address: string;
  age: number;
  question_random: number;
  stop_time: number;
  is_stop: number;
  is_agent: number;
  openid: string | null;
}

/** The user record as the app stores it. */
export interface UserRecord {
  uid: number;
  nickname: string;
  avatar: string;
  phone: string;
  now_money: string;
  address: string;
  age: number;
  question_random: number;
  stop_time: number;
  is_stop: number;
}

/**
 * Stored balances are whole cents: 12800 becomes "128.00" and 5 becomes "0.05".
 */
export function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function toRecord(u: UserRow): UserRecord {
  return {
    uid: u.uid,
    nickname: u.nickname,
    avatar: u.avatar,
    phone: u.phone ?? '',
    now_money: money(u.now_money),
    address: u.address,
    age: u.age,
    question_random: u.question_random,
    stop_time: u.stop_time,
    is_stop: u.is_stop,
  };
}

/** The small user object of the older sign-in family. */
export function toMy(u: UserRow) {
  return { uid: u.uid, nickname: u.nickname, avatar: u.avatar, phone: u.phone ?? '' };
}

/**
 * Takes the last four characters, so 13512345678 gives 学员5678; two numbers with the same ending
 * share a nickname.
 */
export function nicknameFor(phone: string): string {
  return `学员${phone.slice(-4)}`;
}

export class UserRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  byUid(uid: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  byOpenid(openid: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE openid = ?').get(openid) as UserRow | undefined;
  }

  create(u: { phone: string | null; nickname: string; pwdHash: string | null; openid?: string | null; avatar?: string }): UserRow {
    // An omitted openid or avatar is bound as null; COALESCE then swaps a null avatar for the
    // default picture, while an empty string would be kept.
    const info = this.db
      .prepare(
        `INSERT INTO users (phone, nickname, pwd_hash, openid, avatar, created_at)
         VALUES (?, ?, ?, ?, COALESCE(?, '/media/avatars/1.png'), ?)`,
      )
      .run(u.phone, u.nickname, u.pwdHash, u.openid ?? null, u.avatar ?? null, this.now());
    // Read back so that the result also carries the columns the INSERT leaves to the table.
    const user = this.byUid(Number(info.lastInsertRowid));
    if (!user) throw new Error('the new user row cannot be read back');
    return user;
  }

  setPassword(uid: number, pwdHash: string): void {
    this.db.prepare('UPDATE users SET pwd_hash = ? WHERE uid = ?').run(pwdHash, uid);
  }

  /**
   * Both conditions sit in the UPDATE itself, so nothing can change between check and write. If
   * the user already has an openid, or another row holds this one, no row changes and the caller
   * is not told.
   */
  setOpenidIfEmpty(uid: number, openid: string): void {
    this.db
      .prepare('UPDATE users SET openid = ? WHERE uid = ? AND openid IS NULL AND NOT EXISTS (SELECT 1 FROM users WHERE openid = ?)')
      .run(openid, uid, openid);
  }

  addFeedback(uid: number, content: string): void {
    this.db.prepare('INSERT INTO feedback (uid, content, created_at) VALUES (?, ?, ?)').run(uid, content, this.now());
  }
}
