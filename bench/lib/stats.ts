/** Median of a non-empty list (the mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs each of `steps` in turn, `runs` times over (A, B, C, A, B, C …), so that a drift of the
 * machine during the run touches every side alike; the results come back per step, in run order.
 */
export async function rotate<T extends readonly unknown[]>(
  runs: number,
  steps: { readonly [K in keyof T]: (index: number) => Promise<T[K]> },
): Promise<{ -readonly [K in keyof T]: T[K][] }> {
  const results = steps.map(() => [] as unknown[]);
  for (let index = 0; index < runs; index += 1) {
    for (const [step, run] of steps.entries()) results[step].push(await run(index));
  }
  // One list per step, in the steps' order: the mapped tuple type says no more than that.
  return results as { -readonly [K in keyof T]: T[K][] };
}

/** `rotate` for two sides, named `a` and `b`. */
export async function alternate<A, B>(
  runs: number,
  a: (index: number) => Promise<A>,
  b: (index: number) => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const [as, bs] = await rotate<[A, B]>(runs, [a, b]);
  return { a: as, b: bs };
}

export function round(value: number, digits = 2): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
