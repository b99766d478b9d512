import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import { gzipSync } from 'node:zlib';

export interface Share {
  /** An npm package, or a folder of the app's own code. */
  name: string;
  bytes: number;
  /** Gzip of this share's text alone: an estimate, as shares compress together in the bundle. */
  gzipBytes: number;
  modules: { source: string; bytes: number }[];
}

/** Who the bundled text belongs to: the innermost package, or the app folder for our own files. */
export function ownerOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = path.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = /(?:^|\/)(src\/[^/]+|index\.ts|sandbox|bench)(?:\/|$)/.exec(path);
  return app ? `app: ${app[1]}` : `other: ${path.split('/').slice(-2).join('/')}`;
}

/**
 * Splits a minified bundle among the sources its source map names: each mapped segment runs to
 * the next mapping on its line.
 */
export function weighBundle(bundleFile: string, mapFile: string): { total: number; shares: Share[] } {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const bySource = new Map<string, string[]>();
  const segments: { line: number; column: number; source: string | null }[] = [];
  consumer.eachMapping(
    (m) => segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  for (let i = 0; i < segments.length; i += 1) {
    const { line, column, source } = segments[i];
    const next = segments[i + 1];
    const text = lines[line - 1] ?? '';
    const end = next && next.line === line ? next.column : text.length;
    const key = source ?? '(unmapped)';
    const list = bySource.get(key) ?? [];
    list.push(text.slice(column, end));
    bySource.set(key, list);
  }
  type Owner = { parts: string[]; modules: Map<string, number> };
  const owners = new Map<string, Owner>();
  for (const [source, parts] of bySource) {
    const owner = ownerOf(source);
    const entry: Owner = owners.get(owner) ?? { parts: [], modules: new Map<string, number>() };
    const bytes = parts.reduce((sum, p) => sum + Buffer.byteLength(p), 0);
    entry.parts.push(...parts);
    entry.modules.set(source, (entry.modules.get(source) ?? 0) + bytes);
    owners.set(owner, entry);
  }
  const shares: Share[] = [...owners].map(([name, { parts, modules }]) => {
    const text = parts.join('');
    return {
      name,
      bytes: Buffer.byteLength(text),
      gzipBytes: gzipSync(text, { level: 9 }).length,
      modules: [...modules].map(([source, bytes]) => ({ source, bytes })).sort((a, b) => b.bytes - a.bytes),
    };
  });
  shares.sort((a, b) => b.bytes - a.bytes);
  return { total: Buffer.byteLength(code), shares };
}
