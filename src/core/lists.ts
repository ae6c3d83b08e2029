// Lists whose elements are known to be there, so reading one needs no check at each use.

/** A list of at least one element: its first element is always there. */
export type NonEmpty<T> = readonly [T, ...T[]];

/** The element `step` places round the list: past the end starts again, negative steps count from the end. */
export function cyclic<T>(list: NonEmpty<T>, step: number): T {
  const n = list.length;
  return list[((Math.floor(step) % n) + n) % n] ?? list[0];
}
