/**
 * Whether the web build in dist/ is missing or older than the app's sources. Test files are not
 * part of the bundle, so changing one does not make the build stale.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const WEB_SOURCES = ['src', 'public', 'index.ts', 'app.config.ts'];

/** Why the build must be made again, or null when dist/index.html is newer than every source. */
export function webBuildStaleReason(root: string, distDir = path.join(root, 'dist')): string | null {
  const index = path.join(distDir, 'index.html');
  let built: number;
  try {
    built = statSync(index).mtimeMs;
  } catch {
    return `${path.relative(root, index)} is missing`;
  }
  for (const source of WEB_SOURCES) {
    const newer = newerFile(path.join(root, source), built);
    if (newer) return `${path.relative(root, newer)} changed since the last build`;
  }
  return null;
}

function newerFile(file: string, than: number): string | null {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return null;
  }
  if (!stat.isDirectory()) return stat.mtimeMs > than ? file : null;
  for (const entry of readdirSync(file)) {
    if (entry === 'node_modules' || entry === '__tests__' || /\.test\.[jt]sx?$/.test(entry)) continue;
    const found = newerFile(path.join(file, entry), than);
    if (found) return found;
  }
  return null;
}
