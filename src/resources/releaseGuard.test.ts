// A release build refuses the development API address; any other build keeps it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { releaseApiProblem } from '../../app.config';

describe('the API address of a release build', () => {
  // An undefined address stands for an unset variable. The shortened loopback form is listed
  // because the URL standard expands it to the full IPv4 address.
  it.each([
    [undefined, 'the development default'],
    ['http://orvanta.example/api', 'plain http'],
    ['https://127.0.0.1:8787/api', 'loopback'],
    ['https://localhost/api', 'loopback'],
    ['https://[::1]:8787/api', 'loopback'],
    ['https://127.1/api', 'loopback'],
    ['not an address', 'not an address'],
  ])('refuses %s (%s), naming EXPO_PUBLIC_API_BASE_URL', (apiBaseUrl, why) => {
    const problem = releaseApiProblem({ APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl });
    expect(problem).toContain('EXPO_PUBLIC_API_BASE_URL');
    // The second column also picks the expected wording: text that is not an address gets its own
    // message, and the other rows must be told about https.
    expect(problem).toContain(why === 'not an address' ? 'is not an address' : 'https');
  });

  it('takes an https address of the deployment', () => {
    expect(
      releaseApiProblem({ APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.orvanta.app/api' }),
    ).toBeNull();
  });

  // The value has to be exactly 1: with 0 or an empty text even a plain http address passes.
  it.each([
    {},
    { APP_RELEASE: '0' },
    { APP_RELEASE: '', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/api' },
  ])('changes nothing without APP_RELEASE=1: %j', (env) => {
    expect(releaseApiProblem(env)).toBeNull();
  });

  it('stops Expo from reading the config of such a release', () => {
    const root = path.resolve(__dirname, '../..');
    // Runs the real Expo command in a child process. The case's variables are spread last, so they
    // win over those inherited from the shell.
    const run = (env: Record<string, string>) =>
      spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'], {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
        encoding: 'utf8',
      });
    const refused = run({ APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: '' });
    expect(refused.status).not.toBe(0);
    // A non-zero exit could have another cause, so the output must also name the variable.
    expect(refused.stderr + refused.stdout).toContain('EXPO_PUBLIC_API_BASE_URL');
    const accepted = run({ APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.orvanta.app/api' });
    expect(accepted.status).toBe(0);
    // Parsing the output proves that a complete config was printed, not merely that the command
    // ended well.
    expect(JSON.parse(accepted.stdout).name).toBe('Orvanta Delivery');
  });
});
