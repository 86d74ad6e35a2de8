/** Up to `count` distinct whole numbers drawn evenly from `lo` to `hi` included; all of them when fewer. */
export function drawDistinct(lo: number, hi: number, count: number, random = Math.random): number[] {
  const size = hi - lo + 1;
  if (size <= 0) return [];
  if (size <= count) return Array.from({ length: size }, (_, i) => lo + i);
  const drawn = new Set<number>();
  while (drawn.size < count) drawn.add(lo + Math.floor(random() * size));
  return [...drawn];
}

/** A copy of the items in random order, each order equally likely. */
export function shuffled<T>(items: readonly T[], random = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
