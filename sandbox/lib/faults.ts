export const FAULT_KINDS = ['slow-head', 'slow-body', 'html-500', 'non-json', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  delayMs: number;
}

interface Pending extends Fault {
  remaining: number;
}

export const DEFAULT_FAULT_DELAY_MS = 1500;

/**
 * Faults for the next API requests, off until injected. Injections queue up: the first one is used
 * for its `count` requests, then the next one.
 */
export class Faults {
  private queue: Pending[] = [];

  inject(
    kind: FaultKind,
    { count = 1, delayMs = DEFAULT_FAULT_DELAY_MS }: { count?: number; delayMs?: number } = {},
  ): void {
    if (!(FAULT_KINDS as readonly string[]).includes(kind))
      throw new Error(`Unknown fault kind: ${String(kind)}`);
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be a whole number of at least 1');
    if (!Number.isFinite(delayMs) || delayMs < 0) throw new Error('delayMs must be a number of at least 0');
    this.queue.push({ kind, delayMs, remaining: count });
  }

  /** Takes the fault for one request, if any is pending. */
  take(): Fault | undefined {
    const head = this.queue[0];
    if (!head) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) this.queue.shift();
    return { kind: head.kind, delayMs: head.delayMs };
  }

  /** How many requests still have a fault waiting for them. */
  get pending(): number {
    return this.queue.reduce((sum, f) => sum + f.remaining, 0);
  }

  clear(): void {
    this.queue = [];
  }
}
