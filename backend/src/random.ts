/** mulberry32: a small, fast generator; a fixed seed makes its sequence repeatable. */
export function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `pick` stays within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends can come up: for 1 to 6, 0.99 gives 1 + floor(5.94) = 6.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  // Draws once per element whatever `count` is, so the list's length sets how far the sequence
  // advances.
  const sample = <T>(list: readonly T[], count: number): T[] =>
    list
      .map((value) => ({ value, order: next() }))
      .sort((a, b) => a.order - b.order)
      .slice(0, count)
      .map(({ value }) => value);
  return { next, int, pick, chance, sample };
}
