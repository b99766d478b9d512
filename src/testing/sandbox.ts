import { ApiClient } from '../core/api_client';
import type { ApiClientOptions } from '../core/api_client';
import { createSandbox } from '../../sandbox/sandbox';
import type { Sandbox, SandboxOptions } from '../../sandbox/sandbox';

export { DEMO_USER, GUEST_ORDER } from '../../sandbox/lib/seed';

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
