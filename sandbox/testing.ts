import { ApiClient } from '../src/core/api_client';
import type { ApiClientOptions } from '../src/core/api_client';
import { createSandbox } from './sandbox';
import type { Sandbox, SandboxOptions } from './sandbox';

export { DEMO_USER, GUEST_ORDER } from './lib/seed';

/**
 * A fresh in-memory store and an `ApiClient` that talks to it in-process (no sockets), for
 * component tests. Close the sandbox when done: `afterEach(() => sandbox.close())`.
 */
export function makeSandboxClient(options: SandboxOptions & { client?: ApiClientOptions } = {}): {
  sandbox: Sandbox;
  api: ApiClient;
} {
  const { client, ...sandboxOptions } = options;
  const sandbox = createSandbox({ db: ':memory:', quiet: true, ...sandboxOptions });
  const api = new ApiClient(sandbox.fetch, client);
  return { sandbox, api };
}
