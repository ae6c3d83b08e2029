// The region as one text: the chosen labels joined by "-"; a level the region tree lacks is left out.
export interface RegionOption {
  text?: string;
}

export function regionText(options: readonly (RegionOption | undefined | null)[]): string {
  return options
    .map((o) => (o && typeof o.text === 'string' ? o.text.trim() : ''))
    .filter(Boolean)
    .join('-');
}
