/*
 * Compares the glyph map on disk with the icons the sources use, then has the icon script check
 * the font in a child process.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { glyphsFile, usedGlyphs } from '../../../scripts/icon-glyphs';

const root = path.resolve(__dirname, '../../..');

describe('the icon subset (run `npm run icons` when this fails)', () => {
  it('holds every icon the sources name', () => {
    // Equality works both ways: a leftover glyph fails like a missing one.
    expect(JSON.parse(readFileSync(glyphsFile, 'utf8'))).toEqual(usedGlyphs());
  });

  it('ships the font cut down to exactly those icons', () => {
    // In a process of its own: the font tools need Node's own text decoding.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/icon-glyphs.ts', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    // Compared before the status, so a failing run reports the script's error text; even a warning
    // there fails.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
