import type { ApiClient } from './api_client';

/** What the app needs of the device's push-messaging service. */
export interface MessagingService {
  /** Starts the service for the app; rejects when the service cannot run here. */
  initialize(): Promise<void>;
  /**
   * Asks for alerts, badges and sounds (on Android 13 and later, the notification permission);
   * the answer is not reported, so a refusal leaves registration as it is.
   */
  requestPermission(): Promise<void>;
  /** Delivers every registration token the service issues; returns the way to stop listening. */
  onToken(listener: (token: string) => void): () => void;
  /** Asks the service to register the device; a token then arrives through `onToken`. */
  register(): Promise<void>;
}

const DEVICE_PLATFORM = 'android';

/**
 * The platform offers no push messaging at all (the browser build): expected, so reported at debug
 * level, where a service that should work and fails is a warning.
 */
export class PushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushUnavailableError';
  }
}

/**
 * Tells the store which device token belongs to the signed-in shopper. Every failure goes to the
 * developer log only: the app works without push.
 */
export class PushService {
  _initialized = false;
  _token: string | undefined = undefined;
  _lastUploaded: string | undefined = undefined;

  private readonly _api: ApiClient;
  private readonly _messaging: MessagingService;

  constructor(api: ApiClient, messaging: MessagingService) {
    this._api = api;
    this._messaging = messaging;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    try {
      await this._messaging.initialize();
      this._messaging.onToken((delivered) => {
        this._token = delivered;
        void this._upload(delivered);
      });
      await this._messaging.requestPermission();
      this._initialized = true;
    } catch (error) {
      const log = error instanceof PushUnavailableError ? console.debug : console.warn;
      log(`Push notifications are unavailable: ${this._describe(error)}`);
    }
  }

  async register(): Promise<void> {
    if (!this._initialized) return;
    try {
      if (this._token !== undefined) await this._upload(this._token);
      await this._messaging.register();
    } catch (error) {
      console.warn(`Could not register device for push: ${this._describe(error)}`);
    }
  }

  async _upload(deviceToken: string): Promise<void> {
    if (deviceToken === this._lastUploaded) return;
    if (!this._api.token) return;
    try {
      await this._api.post('/account/devices', {
        auth: true,
        body: { token: deviceToken, platform: DEVICE_PLATFORM },
      });
      this._lastUploaded = deviceToken;
    } catch (error) {
      console.warn(`Could not save device token: ${this._describe(error, deviceToken)}`);
    }
  }

  /**
   * The error's own message only (never the whole error object, which may carry native details),
   * with every secret this service knows cut out, since service and server texts may echo them.
   */
  private _describe(error: unknown, ...extraSecrets: string[]): string {
    let text = error instanceof Error ? error.message : String(error);
    const secrets = [...extraSecrets, this._token, this._lastUploaded, this._api.token];
    for (const secret of secrets) {
      if (secret) text = text.split(secret).join('[redacted]');
    }
    return text;
  }
}
