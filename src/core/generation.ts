/**
 * Drops answers of loads that a newer load has overtaken: take a ticket before the request,
 * and apply the answer only while the ticket is still the current one.
 */
export class RequestGeneration {
  private _current = 0;

  next(): number {
    this._current += 1;
    return this._current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this._current;
  }

  /** Makes every ticket handed out so far stale. */
  invalidate(): void {
    this._current += 1;
  }
}
