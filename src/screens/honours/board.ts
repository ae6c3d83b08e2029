// The honour board's rules: what each board ranks by, the podium order, names cut for the podium.
import type { BoardEntry, BoardKind } from '../../api/honours';

export const BOARDS: { kind: BoardKind; label: string }[] = [
  { kind: 1, label: '人气达人榜' },
  { kind: 2, label: '勤奋达人榜' },
  { kind: 3, label: '努力达人榜' },
];

export const rankValue = (e: BoardEntry, kind: BoardKind) => (kind === 1 ? e.dianzansum : e.count);
export const valueText = (e: BoardEntry, kind: BoardKind) => `${rankValue(e, kind)}${kind === 1 ? '次获赞' : '次作品'}`;

/** Highest first; equal values keep the server's order. */
export function ranked(list: readonly BoardEntry[], kind: BoardKind): BoardEntry[] {
  return list
    .map((e, i) => ({ e, i }))
    .sort((a, b) => rankValue(b.e, kind) - rankValue(a.e, kind) || a.i - b.i)
    .map((x) => x.e);
}

/** The podium from left to right: second, first, third. */
export function podium(up: readonly BoardEntry[], kind: BoardKind): BoardEntry[] {
  const r = ranked(up, kind);
  const [first, second] = r;
  if (first && second) [r[0], r[1]] = [second, first];
  return r;
}

/** The podium's place for each of its positions: the middle one is first. */
export const podiumPlace = (index: number, size: number) => (size >= 2 ? [2, 1, 3][index] : 1);

/** The first six characters (a character outside the BMP counts as one). */
export const podiumName = (name: string) => Array.from(name).slice(0, 6).join('');

/** Rank numbers of the list rows: after the three on the podium. */
export const listRank = (index: number) => index + 4;
