export type Listener = () => void;

/** The one change-notification base for every shared service that screens watch. */
export class Observable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one on every notification; lets React tell that a watched service changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
