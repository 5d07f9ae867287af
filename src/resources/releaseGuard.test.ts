// A release build refuses the development API address and a missing Firebase client file; any other build
// keeps them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { releaseApiProblem, releaseFirebaseProblem } from '../../app.config';

// The seven rows share one test body. The second value of a row titles the case and also chooses
// which message the last check expects.
describe('the API address of a release build', () => {
  it.each([
    [undefined, 'the development default'],
    ['http://orvanta.example/api', 'plain http'],
    ['https://127.0.0.1:8787/api', 'loopback'],
    ['https://localhost/api', 'loopback'],
    ['https://[::1]:8787/api', 'loopback'],
    ['https://127.1/api', 'loopback'],
    ['not an address', 'not an address'],
  ])('refuses %s (%s), naming EXPO_PUBLIC_API_BASE_URL', (apiBaseUrl, why) => {
    // The guard takes its environment as an argument, so a row runs without changing process.env.
    const problem = releaseApiProblem({ APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl });
    expect(problem).toContain('EXPO_PUBLIC_API_BASE_URL');
    expect(problem).toContain(why === 'not an address' ? 'is not an address' : 'https');
  });

  it('takes an https address of the deployment', () => {
    expect(
      releaseApiProblem({ APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.orvanta.app/api' }),
    ).toBeNull();
  });

  it.each([
    {},
    { APP_RELEASE: '0' },
    { APP_RELEASE: '', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/api' },
  ])('changes nothing without APP_RELEASE=1: %j', (env) => {
    // "0" and an empty APP_RELEASE count as no release, so even the plain http address of the
    // third row passes.
    expect(releaseApiProblem(env)).toBeNull();
  });

  it.each([
    [{ APP_RELEASE: '1' }, true],
    [{ APP_RELEASE: '1', GOOGLE_SERVICES_JSON: '' }, true],
    [{ APP_RELEASE: '1', GOOGLE_SERVICES_JSON: './google-services.json' }, false],
    [{}, false],
  ])('asks a release for GOOGLE_SERVICES_JSON by name: %j refused %s', (env, refused) => {
    const problem = releaseFirebaseProblem(env);
    // An empty GOOGLE_SERVICES_JSON is refused like a missing one, while without APP_RELEASE its
    // absence is accepted.
    expect(problem !== null).toBe(refused);
    if (refused) expect(problem).toContain('GOOGLE_SERVICES_JSON');
  });

  it('stops Expo from reading the config of such a release', () => {
    const root = path.resolve(__dirname, '../..');
    // Runs the real Expo CLI in a child process. `env` is spread last, so a case's values win over
    // those inherited from the shell.
    const run = (env: Record<string, string>) =>
      spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'], {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
        encoding: 'utf8',
      });
    // Set to empty instead of left out: an address exported in the shell would otherwise reach the
    // child.
    const refused = run({ APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: '' });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr + refused.stdout).toContain('EXPO_PUBLIC_API_BASE_URL');
    const https = { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.orvanta.app/api' };
    // With an acceptable address, the Firebase file is what remains to be refused.
    const noFirebase = run({ ...https, GOOGLE_SERVICES_JSON: '' });
    expect(noFirebase.status).not.toBe(0);
    expect(noFirebase.stderr + noFirebase.stdout).toContain('GOOGLE_SERVICES_JSON');
    // A stand-in client file: the config only names it.
    const standIn = path.join(
      mkdtempSync(path.join(os.tmpdir(), 'orvanta-firebase-')),
      'google-services.json',
    );
    writeFileSync(standIn, JSON.stringify({ project_info: { project_id: 'stand-in' }, client: [] }));
    const accepted = run({ ...https, GOOGLE_SERVICES_JSON: standIn });
    expect(accepted.status).toBe(0);
    // Parsing the whole output also requires that the CLI printed nothing but JSON to stdout.
    expect(JSON.parse(accepted.stdout).name).toBe('Orvanta Delivery');
  });
});
