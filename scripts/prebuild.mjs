// `npm run native:prebuild -- [expo prebuild options]`: generates ./android and ./ios from the app
// config with the bare template of the installed SDK. The template inside the `expo` package is
// not used: expo 56.0.23 ships the SDK 57 one there. The pinned `expo-template-bare-minimum`
// dev dependency is packed locally, so this works offline and matches eas.json's prebuildCommand.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Packs the installed bare template into `folder` and returns the tarball's path. */
export function packTemplate(folder) {
  const out = execFileSync(
    'npm',
    [
      'pack',
      join(root, 'node_modules', 'expo-template-bare-minimum'),
      '--json',
      '--offline',
      '--pack-destination',
      folder,
    ],
    { cwd: folder, encoding: 'utf8' },
  );
  return join(folder, JSON.parse(out)[0].filename);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const scratch = mkdtempSync(join(tmpdir(), 'nuvra-template-'));
  try {
    const template = packTemplate(scratch);
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'prebuild',
        '--template',
        template,
        ...process.argv.slice(2),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
      },
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
