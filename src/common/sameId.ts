// Ids as the server sends them (numbers or numeric text), compared by value.
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  return String(a) === String(b) || (Number.isFinite(Number(a)) && Number(a) === Number(b));
}
