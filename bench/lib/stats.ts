/** Median of a non-empty list (the mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs `a` and `b` in turn, `runs` times each (A, B, A, B …), so that a drift of the machine
 * during the run touches both sides alike.
 */
export async function alternate<A, B>(
  runs: number,
  a: (index: number) => Promise<A>,
  b: (index: number) => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const results = { a: [] as A[], b: [] as B[] };
  for (let index = 0; index < runs; index += 1) {
    results.a.push(await a(index));
    results.b.push(await b(index));
  }
  return results;
}

export function round(value: number, digits = 2): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
