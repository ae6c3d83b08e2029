// The search history, kept on the device: newest first, each text once.
import { storage } from '../../platform';
import { KEYS } from '../../store/keys';

export interface HistoryEntry {
  search: string;
}

export const HISTORY_MAX = 10;

export function readHistory(): HistoryEntry[] {
  const v = storage.get(KEYS.searchHistory);
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is HistoryEntry => typeof e === 'object' && e !== null && typeof e.search === 'string' && e.search !== '');
}

/** Records a search and returns the new history. */
export function addHistory(text: string): HistoryEntry[] {
  const search = text.trim();
  if (!search) return readHistory();
  const next = [{ search }, ...readHistory().filter((e) => e.search !== search)].slice(0, HISTORY_MAX);
  storage.set(KEYS.searchHistory, next);
  return next;
}

export function clearHistory(): HistoryEntry[] {
  storage.remove(KEYS.searchHistory);
  return [];
}
