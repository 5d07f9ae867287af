import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { optionsFromEnv } from './main';
import { webBuildStaleReason } from './webBuild';

describe('web build staleness', () => {
  let root: string;
  const touch = (file: string, secondsAgo: number) => {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '');
    const t = Date.now() / 1000 - secondsAgo;
    utimesSync(full, t, t);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'devserver-build-'));
    touch('src/screens/LoginScreen.tsx', 300);
    touch('index.ts', 300);
    touch('app.config.ts', 300);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('asks for a build when dist/index.html is missing', () => {
    expect(webBuildStaleReason(root)).toMatch(/index\.html is missing/);
  });

  it('finds a fresh build up to date', () => {
    touch('dist/index.html', 100);
    expect(webBuildStaleReason(root)).toBeNull();
  });

  it('ignores changed test files', () => {
    touch('dist/index.html', 100);
    touch('src/screens/LoginScreen.test.tsx', 10);
    expect(webBuildStaleReason(root)).toBeNull();
  });

  it.each([
    'src/screens/LoginScreen.tsx',
    'src/api/deep/new.ts',
    'public/index.html',
    'index.ts',
    'app.config.ts',
  ])('finds the build stale after %s changed', (file) => {
    touch('dist/index.html', 100);
    touch(file, 10);
    expect(webBuildStaleReason(root)).toContain(file);
  });
});

describe('start-up settings', () => {
  it('listens on 8787 by default and takes PORT, DEV_OTP and a history seed', () => {
    expect(optionsFromEnv({})).toMatchObject({ port: 8787, fixedOtp: undefined, seedHistory: undefined });
    expect(optionsFromEnv({ PORT: '9123', DEV_OTP: '123456', DEV_SEED_HISTORY: '50' })).toMatchObject({
      port: 9123,
      fixedOtp: '123456',
      seedHistory: { phone: '0772000001', count: 50 },
    });
  });

  it.each([{ PORT: 'http' }, { PORT: '70000' }, { DEV_SEED_HISTORY: 'lots' }])('refuses %j', (env) => {
    expect(() => optionsFromEnv(env)).toThrow();
  });
});
