import { ApiClient, ApiException } from '../src/core/api_client';
import type { ApiClientOptions, JsonObject } from '../src/core/api_client';
import { AppConfig } from '../src/core/app_config';
import { createSandbox } from './sandbox';
import type { Listening, Sandbox, SandboxOptions } from './sandbox';

export interface HttpSandbox {
  sandbox: Sandbox;
  server: Listening;
  /** A new client (no tokens, English) against the sandbox over real HTTP. */
  client(options?: ApiClientOptions): ApiClient;
  close(): Promise<void>;
}

/** A fresh in-memory sandbox on a free port, with the app's base URL pointed at it. */
export async function startHttpSandbox(options: SandboxOptions = {}): Promise<HttpSandbox> {
  const sandbox = createSandbox({ db: ':memory:', quiet: process.env.SANDBOX_VERBOSE !== '1', ...options });
  const server = await sandbox.listen(0);
  AppConfig._override = `http://127.0.0.1:${server.port}/api/v1`;
  return {
    sandbox,
    server,
    client: (clientOptions) => new ApiClient(undefined, clientOptions),
    async close() {
      AppConfig._override = undefined;
      await sandbox.close();
    },
  };
}

/** The ApiException a call fails with; fails the test when the call succeeds or throws something else. */
export async function refusal(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to be refused');
}

export function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value as JsonObject;
}

let counter = 0;
/** A unique e-mail per call, so tests in one file do not collide. */
export function freshEmail(): string {
  counter += 1;
  return `shopper${counter}.${Date.now().toString(36)}@example.test`;
}

export async function registeredClient(
  http: HttpSandbox,
  { name = 'Test Shopper', email = freshEmail(), password = 'correct horse 1' } = {},
): Promise<{ api: ApiClient; email: string; password: string; token: string }> {
  const api = http.client();
  const data = asObject(
    await api.post('/auth/register', {
      body: {
        name,
        email,
        phone: '+971 50 000 0000',
        password,
        password_confirmation: password,
        device_name: 'jest',
      },
    }),
  );
  api.token = String(data.token);
  return { api, email, password, token: String(data.token) };
}
