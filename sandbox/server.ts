/**
 * Command line entry of the local store: `tsx sandbox/server.ts`.
 *   PORT            port to listen on (default 8787)
 *   HOST            interface to listen on (default 127.0.0.1)
 *   SANDBOX_DB      database file (default .data/sandbox.db); `:memory:` for a throw-away store
 *   STATIC_DIR      built web app to serve at / (for example dist)
 *   SANDBOX_CONTROL 1 enables the /__sandbox/* control routes for browser tests
 */
import { createSandbox, DEFAULT_PORT } from './sandbox';

async function main(): Promise<void> {
  const sandbox = createSandbox({
    db: process.env.SANDBOX_DB || '.data/sandbox.db',
    staticDir: process.env.STATIC_DIR || undefined,
  });
  const port =
    process.env.PORT === undefined || process.env.PORT === '' ? DEFAULT_PORT : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const server = await sandbox.listen(port, { hostname: process.env.HOST || '127.0.0.1' });
  console.log(`Nuvra sandbox listening on ${server.url}/ (API ${server.url}/api/v1)`);
  if (process.env.SANDBOX_CONTROL === '1') console.log('Control routes enabled under /__sandbox/');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
