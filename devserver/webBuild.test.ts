/*
 * Checks when a web build counts as stale, and how environment variables become start-up options.
 * The staleness tests never run a real export: they lay out empty files with chosen ages in a
 * temporary root, write a settings record beside `dist/index.html`, and compare the reason
 * returned. Each test gets a fresh root, which is removed afterwards. The start-up tests pass
 * plain objects as the environment, so the variables of the machine running them play no part.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { optionsFromEnv } from './main';
import { webBuildStaleReason, writeBuildSettings } from './webBuild';

describe('web build staleness', () => {
  let root: string;
  // Creates or empties a file and backdates it. Setting the time explicitly keeps the order of
  // ages independent of how fast the test runs; `utimesSync` takes seconds, hence the division by
  // 1000.
  const touch = (file: string, secondsAgo: number) => {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '');
    const t = Date.now() / 1000 - secondsAgo;
    utimesSync(full, t, t);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'devserver-build-'));
    // Ages tell the story throughout: sources are 300 s old, a build 100 s, and a later change 10
    // s.
    touch('src/screens/LoginScreen.tsx', 300);
    touch('index.ts', 300);
    touch('app.config.ts', 300);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('asks for a build when dist/index.html is missing', () => {
    expect(webBuildStaleReason(root)).toMatch(/index\.html is missing/);
  });

  const TERMS = { EXPO_PUBLIC_TERMS_URL: 'https://orvanta.app/terms' };
  // `touch` must come first, because it creates the `dist` directory that the record is written
  // into.
  const built = (settings: Record<string, string> = {}) => {
    touch('dist/index.html', 100);
    writeBuildSettings(path.join(root, 'dist'), settings);
  };
  // Passes the settings explicitly, so `EXPO_PUBLIC_*` variables set on the machine can't make a
  // build look stale.
  const stale = (settings: Record<string, string> = {}) =>
    webBuildStaleReason(root, path.join(root, 'dist'), settings);

  it('finds a fresh build with the same settings up to date', () => {
    built(TERMS);
    expect(stale(TERMS)).toBeNull();
  });

  it('ignores changed test files', () => {
    built();
    touch('src/screens/LoginScreen.test.tsx', 10);
    expect(stale()).toBeNull();
  });

  it.each([
    'src/screens/LoginScreen.tsx',
    'src/api/deep/new.ts',
    'public/index.html',
    'index.ts',
    'app.config.ts',
    '.env',
  ])('finds the build stale after %s changed', (file) => {
    built();
    // At 10 s old the file is newer than the 100 s old build. Some of these paths didn't exist
    // before, so a new file, even in a nested directory, counts as a change.
    touch(file, 10);
    expect(stale()).toContain(file);
  });

  // Names are gathered from both sets, so a setting present on one side only compares a string
  // with undefined and is reported too.
  it.each([
    ['a setting changed', TERMS, { EXPO_PUBLIC_TERMS_URL: 'https://probe.example/t' }],
    ['a setting added', {}, TERMS],
    ['a setting removed', TERMS, {}],
  ])('finds the build stale when %s, naming it', (_case, before, now) => {
    built(before);
    expect(stale(now)).toBe('the settings changed since the last build: EXPO_PUBLIC_TERMS_URL');
  });

  it('finds a build stale that was made with other export options (before tree shaking, say)', () => {
    touch('dist/index.html', 100);
    // The settings here are valid and equal to the current ones; only the missing `export` entry
    // makes the record differ.
    writeFileSync(path.join(root, 'dist', '.build-settings.json'), '{"settings":{}}');
    expect(stale()).toBe('the last build was made with other export options');
  });

  // The empty case writes no file, so reading throws; the number 3 fails the check that values are
  // strings; `null` parses but holds no settings. All three end as an absent record.
  it.each(['', '{"settings":{"EXPO_PUBLIC_TERMS_URL":3}}', 'null'])(
    'finds a build stale whose settings record is missing or unreadable: %j',
    (record) => {
      touch('dist/index.html', 100);
      if (record !== '') writeFileSync(path.join(root, 'dist', '.build-settings.json'), record);
      expect(stale()).toBe('the last build did not record its settings');
    },
  );
});

describe('start-up settings', () => {
  it('listens on 8787 by default and takes PORT, DEV_OTP and a history seed', () => {
    expect(optionsFromEnv({})).toMatchObject({ port: 8787, fixedOtp: undefined, seedHistory: undefined });
    // Environment values are strings: the port and the count must come back as numbers, while the
    // code stays a string.
    expect(optionsFromEnv({ PORT: '9123', DEV_OTP: '123456', DEV_SEED_HISTORY: '50' })).toMatchObject({
      port: 9123,
      fixedOtp: '123456',
      seedHistory: { phone: '0772000001', count: 50 },
    });
  });

  // 70000 is a number but lies above 65535, the highest TCP port.
  it.each([{ PORT: 'http' }, { PORT: '70000' }, { DEV_SEED_HISTORY: 'lots' }])('refuses %j', (env) => {
    expect(() => optionsFromEnv(env)).toThrow();
  });
});
