/** Order matters: code compares positions (see `mallPosition`). */
export enum Mall {
  kestrel = 'Mall.kestrel',
  linden = 'Mall.linden',
  harbor = 'Mall.harbor',
}

const mallOrder: readonly Mall[] = [Mall.kestrel, Mall.linden, Mall.harbor];

export function mallPosition(mall: Mall): number {
  return mallOrder.indexOf(mall);
}
