export const FAULT_KINDS = ['slow-head', 'slow-body', 'html-500', 'non-json', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  delayMs: number;
}

interface Pending extends Fault {
  remaining: number;
  /** API paths (below the API prefix, without the query) the fault is kept for; none: any path. */
  paths?: readonly string[];
}

export const DEFAULT_FAULT_DELAY_MS = 1500;

/**
 * Faults for the next API requests, off until injected. Injections queue up: the first one is used
 * for its `count` requests, then the next one. A fault given `paths` waits for a request to one of
 * them and lets others pass, so a request fired by a timer elsewhere in the app cannot take it.
 */
export class Faults {
  private queue: Pending[] = [];

  inject(
    kind: FaultKind,
    {
      count = 1,
      delayMs = DEFAULT_FAULT_DELAY_MS,
      paths,
    }: { count?: number; delayMs?: number; paths?: readonly string[] } = {},
  ): void {
    if (!(FAULT_KINDS as readonly string[]).includes(kind))
      throw new Error(`Unknown fault kind: ${String(kind)}`);
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be a whole number of at least 1');
    if (!Number.isFinite(delayMs) || delayMs < 0) throw new Error('delayMs must be a number of at least 0');
    if (
      paths !== undefined &&
      (paths.length === 0 || paths.some((p) => typeof p !== 'string' || !p.startsWith('/')))
    )
      throw new Error('paths must be a list of API paths, each starting with /');
    this.queue.push({ kind, delayMs, remaining: count, paths: paths && [...paths] });
  }

  /** Takes the fault for one request to `path` (below the API prefix), if any is pending for it. */
  take(path: string): Fault | undefined {
    const index = this.queue.findIndex((f) => f.paths === undefined || f.paths.includes(path));
    if (index < 0) return undefined;
    const found = this.queue[index];
    found.remaining -= 1;
    if (found.remaining <= 0) this.queue.splice(index, 1);
    return { kind: found.kind, delayMs: found.delayMs };
  }

  /** How many requests still have a fault waiting for them. */
  get pending(): number {
    return this.queue.reduce((sum, f) => sum + f.remaining, 0);
  }

  clear(): void {
    this.queue = [];
  }
}
