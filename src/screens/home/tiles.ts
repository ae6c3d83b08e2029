// Course tiles of the search results and the classification (`image`, `title`, `label`).
export interface TileView {
  id: number | string;
  image: string;
  title: string;
  label: string;
  money: string;
}

type Obj = Record<string, unknown>;
/**
 * A number 0 becomes '0', which is truthy, so it survives the || fallbacks below.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Rows without a usable id are dropped, while id 0 is kept. Only the first label is taken, and
 * isgoumai holds just for true, 1 or '1', so a text such as 'true' counts as not bought.
 */
export function tileItems(data: unknown): (TileView & { isgoumai: boolean })[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((t): t is Obj => typeof t === 'object' && t !== null && (typeof t.id === 'number' || (typeof t.id === 'string' && t.id !== '')))
    .map((t) => ({
      id: t.id as number | string,
      image: str(t.image) || '/static/icon-ask.png',
      title: str(t.title),
      label: Array.isArray(t.label) ? str(t.label[0]) : '',
      money: str(t.money) || '0',
      isgoumai: t.isgoumai === true || t.isgoumai === 1 || t.isgoumai === '1',
    }));
}
