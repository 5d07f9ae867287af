/**
 * Serves the web build at `/`: a file when the path names one inside the build directory,
 * otherwise index.html so the app's own navigation takes over. Paths that lead outside the
 * directory (dot segments, encoded slashes, symbolic links) and dotfiles (such as the build's record of
 * its settings) are refused.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticResult =
  | { kind: 'file'; file: string; body: Buffer; contentType: string }
  | { kind: 'refused' }
  | { kind: 'missing' };

/** Resolves a URL path (without query) against the build directory. */
export async function resolveStatic(root: string, urlPath: string): Promise<StaticResult> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'refused' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'refused' };
  let realRoot: string;
  try {
    realRoot = await fs.realpath(root);
  } catch {
    return { kind: 'missing' };
  }
  const target = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
  if (decoded.split('/').some((segment) => segment.startsWith('.')) || !inside(realRoot, target)) {
    return { kind: 'refused' };
  }

  const file =
    (await readInside(realRoot, target)) ?? (await readInside(realRoot, path.join(realRoot, 'index.html')));
  return file ?? { kind: 'missing' };
}

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

async function readInside(root: string, target: string): Promise<StaticResult | undefined> {
  try {
    let file = await fs.realpath(target);
    if (!inside(root, file)) return undefined;
    if ((await fs.stat(file)).isDirectory()) {
      file = await fs.realpath(path.join(file, 'index.html'));
      if (!inside(root, file)) return undefined;
    }
    const body = await fs.readFile(file);
    return { kind: 'file', file, body, contentType: contentTypeOf(file) };
  } catch {
    return undefined;
  }
}
