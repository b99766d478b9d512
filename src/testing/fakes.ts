import type { Observable } from '../core/observable';
import type { MessagingService } from '../core/push_service';

/** A snapshot of `target`, taken at each of its notifications from now on. */
export function recordNotifications<T>(target: Observable, snapshot: () => T): T[] {
  const seen: T[] = [];
  target.addListener(() => seen.push(snapshot()));
  return seen;
}

/** A messaging service whose tokens and failures the test decides. */
export class FakeMessaging implements MessagingService {
  readonly calls: string[] = [];
  initializeError: Error | undefined = undefined;
  permissionError: Error | undefined = undefined;
  registerError: Error | undefined = undefined;
  /** Delivered on the token stream when `register` is called, as the real service does. */
  tokenOnRegister: string | undefined = undefined;
  private readonly _listeners = new Set<(token: string) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    if (this.permissionError) throw this.permissionError;
  }

  onToken(listener: (token: string) => void): () => void {
    this.calls.push('onToken');
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async register(): Promise<void> {
    this.calls.push('register');
    if (this.registerError) throw this.registerError;
    if (this.tokenOnRegister !== undefined) this.deliver(this.tokenOnRegister);
  }

  deliver(token: string): void {
    for (const listener of [...this._listeners]) listener(token);
  }
}
