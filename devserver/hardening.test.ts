// The local backend as a tool that must not fall over or leak: who it answers, what it serves, what it
// keeps and what it prints.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { KEPT_BODY_CHARS } from './requestLog';
import { OTP, testClient, type Client } from './testClient';

const PHONE = '0772000001';

let tmp: string;
// A small web build with dotfiles at two depths. Their contents, SECRET and "settings", are the
// words the table test looks for in each answer. The tests share the directory, so none of them
// should change it.
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'devserver-hardening-'));
  mkdirSync(path.join(tmp, '_expo'));
  writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(path.join(tmp, '.build-settings.json'), '{"settings":{}}');
  writeFileSync(path.join(tmp, '_expo', '.env'), 'SECRET=1');
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

let c: Client;
beforeEach(() => {
  c = testClient({ webDir: tmp });
});
afterEach(() => c.app.close());

describe('bounds and checks', () => {
  it.each<
    [string, { method: string; url: string; host?: string; body?: unknown }, number, Record<string, RegExp>]
  >([
    [
      'another site through DNS rebinding',
      { method: 'GET', url: '/dev/state', host: 'evil.example' },
      421,
      {},
    ],
    [
      'a look-alike of localhost',
      { method: 'GET', url: '/dev/state', host: 'localhost.evil.example' },
      421,
      {},
    ],
    ['a look-alike of 127.0.0.1', { method: 'GET', url: '/', host: '127.0.0.1.nip.io:8787' }, 421, {}],
    ['[::1] with its port', { method: 'GET', url: '/dev/state', host: '[::1]:8787' }, 200, {}],
    ['the settings record of the build', { method: 'GET', url: '/.build-settings.json' }, 404, {}],
    ['a dotfile deeper in the build', { method: 'GET', url: '/_expo/.env' }, 404, {}],
    ['an encoded dotfile', { method: 'GET', url: '/%2ebuild-settings.json' }, 404, {}],
    [
      'the app page',
      { method: 'GET', url: '/' },
      200,
      { 'x-content-type-options': /^nosniff$/, 'x-frame-options': /^DENY$/ },
    ],
    ['a sign-in request with GET', { method: 'GET', url: '/api/auth/request-otp' }, 405, { allow: /^POST$/ }],
    ['the status with DELETE', { method: 'DELETE', url: '/api/users/status' }, 405, { allow: /^GET, HEAD$/ }],
    ['an order with PUT', { method: 'PUT', url: '/api/orders/1001' }, 405, { allow: /^GET, HEAD$/ }],
    ['the faults with PUT', { method: 'PUT', url: '/dev/faults' }, 405, { allow: /POST/ }],
    [
      'a history seed above the limit',
      { method: 'POST', url: '/dev/seed-history', body: { phone: PHONE, count: 20_001 } },
      400,
      {},
    ],
    [
      'a payout state outside the four',
      { method: 'POST', url: '/dev/payouts/pay-1/status', body: { status: 'LOST' } },
      400,
      {},
    ],
    [
      'an unknown payout',
      { method: 'POST', url: '/dev/payouts/pay-404/status', body: { status: 'PAID' } },
      404,
      {},
    ],
  ])('%s', async (_case, request, status, headers) => {
    // inject hands the request to the server without a socket, so nothing is listening and no own
    // port exists to compare the Host with. The cast only satisfies the types; the row's real
    // method is sent.
    const res = await c.app.inject({
      method: request.method as 'GET',
      url: request.url,
      headers: {
        host: request.host ?? '127.0.0.1:8787',
        ...(request.body !== undefined && { 'content-type': 'application/json' }),
      },
      payload: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
    expect(res.statusCode).toBe(status);
    // A missing header turns into the text 'undefined' and fails its pattern with a readable
    // message.
    for (const [name, pattern] of Object.entries(headers)) expect(String(res.headers[name])).toMatch(pattern);
    // Refusals with 400, 405 and 421 must carry a JSON message; the 404 rows are left out of this
    // check.
    if (status >= 400 && status !== 404) expect(JSON.parse(res.body).message).toEqual(expect.any(String));
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('"settings"');
  });

  it('refuses a loopback name with another port than its own once it listens', async () => {
    const base = new URL(await c.app.listen({ host: '127.0.0.1', port: 0 }));
    // The connection goes to the real port each time and only the Host header changes, so the
    // answers differ by the name alone.
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        http
          .get({ host: base.hostname, port: base.port, path: '/dev/state', headers: { host } }, (res) => {
            // The body is not needed, but it has to be read off for the response to finish and
            // free its socket.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
    expect(await get(`localhost:${base.port}`)).toBe(200);
    expect(await get(`127.0.0.1:${Number(base.port) + 1}`)).toBe(421);
    // A Host without a port stands for port 80 in HTTP, which is not the port this server was
    // given.
    expect(await get('127.0.0.1')).toBe(421);
  });
});

describe('the request log', () => {
  it('keeps the first 64 KB of a large body and its whole length', async () => {
    const token = await c.signIn(PHONE);
    // Turned into text here so the log can be compared with exactly what was sent. It is plain
    // ASCII, so its length is the same in characters and in bytes.
    const big = JSON.stringify({ latitude: 0.3, longitude: 32.5, note: 'x'.repeat(200_000) });
    await c.call('POST', '/api/tracking/update', big, token);
    // The update must be the last entry, so this relies on the request that reads the log not
    // being listed after it.
    const logged = (await c.call('GET', '/dev/requests')).json.requests.at(-1);
    expect(logged.body).toBe(big.slice(0, KEPT_BODY_CHARS));
    expect(logged.body_length).toBe(big.length);
    // A cut-off body would not parse as JSON, so the 200 shows that only the logged copy is
    // shortened.
    expect(logged.status).toBe(200);
  });
});

describe('console lines', () => {
  // Each entry carries something that could split, fake or garble a printed line, or be run by a
  // shell when pasted. Both tests below go through the whole list.
  const hostile = [
    ['a line feed and a fake code', '0772\nSign-in code for 0700000000: 111111'],
    ['a carriage return', '0772000009\rSign-in code for x: 222222'],
    ['a code after a colon', '0700: 333333'],
    ['an escape sequence', '\u001b[2J\u001b[31m0772'],
    ['a line separator and a direction override', '0772\u2028x\u202e'],
    ['shell text', `0772'; touch "${os.tmpdir()}/pwned" #$(id)\`id\``],
  ];

  it.each(hostile)('prints %s as one line that quotes the number', async (_case, phone) => {
    await c.call('POST', '/api/auth/request-otp', { phone });
    expect(c.lines).toHaveLength(1);
    const [line] = c.lines;
    // Covers the control characters, including line feed, carriage return and escape, the Unicode
    // line and paragraph separators, and the marks that change text direction.
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e]/);
    // The pattern is anchored at both ends, so the real code has to come last, after the closing
    // quote. For '0700: 333333' the false code therefore stays inside the quotes.
    expect(line).toMatch(new RegExp(`^Sign-in code for ".*": ${OTP}$`));
  });

  it.each(hostile)('prints a curl line for %s that a shell takes as plain data', async (_case, phone) => {
    const token = await c.signIn(phone);
    // Signing in prints lines of its own. Emptying the array in place leaves the curl line as the
    // first entry.
    c.lines.length = 0;
    await c.call(
      'POST',
      '/api/users/profile/driver',
      {
        name: 'Grace Akello',
        national_id_number: 'CM91002345XYZ',
        vehicle_type: 'Bajaj Boxer',
        license_plate_number: 'UEB 482K',
        region: 'Kampala Central',
        preferred_payout_method: 'Cash',
        payout_details: '',
      },
      token,
    );
    const [line] = c.lines;
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e]/);
    // Without a -d part the text is empty and JSON.parse below throws, so a missing curl line
    // fails the test.
    const data = / -d (.*)$/.exec(line)?.[1] ?? '';
    // A real sh reads the argument, so a quoting mistake would expand $(id) or split the text.
    // printf with '%s' writes the result unchanged. The test needs sh on the machine.
    const echoed = execFileSync('sh', ['-c', `printf '%s' ${data}`], { encoding: 'utf8' });
    // Comparing with the original phone shows that escaping lost nothing, control characters
    // included.
    expect(JSON.parse(echoed)).toEqual({ phone });
  });

  it('prints a plain number as typed', async () => {
    await c.call('POST', '/api/auth/request-otp', { phone: '+256 772-000 001' });
    // Digits, spaces, a plus sign and hyphens need no quotes, and the number is printed as typed,
    // not in the form used to match drivers.
    expect(c.lines).toEqual([`Sign-in code for +256 772-000 001: ${OTP}`]);
  });
});

describe('phone numbers', () => {
  // Spaces, brackets and hyphens do not count, and a leading 256 or +256 stands for the leading 0:
  // +256772000001 and 0772000001 are one driver.
  it.each(['0772000001', '0772 000 001', '256772000001', '+256772000001', '+256 (772) 000-001'])(
    '%s is the same driver as 0772000001',
    async (typed) => {
      const first = await c.signIn(PHONE);
      const again = await c.signIn(typed);
      expect((await c.call('GET', '/dev/state')).json.drivers).toHaveLength(1);
      // The second sign-in must not end the first session, so both tokens are tried.
      for (const token of [first, again]) {
        expect((await c.call('GET', '/api/users/status', undefined, token)).status).toBe(200);
      }
      expect((await c.call('POST', '/dev/drivers/approve', { phone: typed })).status).toBe(200);
    },
  );

  // These do not fit the pattern: a letter, no leading 0 or 256, one digit too many, or no number
  // at all. They are matched as typed; reducing them to digits could merge two drivers.
  it.each(['0772 000 00A', '772000001', '07720000011', 'driver one'])(
    'keeps %j as a driver of its own',
    async (typed) => {
      await c.signIn(PHONE);
      await c.signIn(typed);
      const phones = (await c.call('GET', '/dev/state')).json.drivers.map((d: { phone: string }) => d.phone);
      expect(phones).toEqual([PHONE, typed]);
    },
  );

  it('takes a code asked for in one form with the number in another', async () => {
    await c.call('POST', '/api/auth/request-otp', { phone: '0772 000 001' });
    const res = await c.call('POST', '/api/auth/verify-otp', {
      phone: '+256772000001',
      otp: OTP,
      role: 'DRIVER',
      terms_accepted: true,
    });
    expect(res.status).toBe(200);
    // The code is found by the common form of the number, but the user shows it as typed at
    // verification.
    expect(res.json.user.phone).toBe('+256772000001');
  });
});

describe('seeded history and payouts', () => {
  it('credits the balance with the lifetime total, so a seeded driver can ask for a payout', async () => {
    // Seeding comes before any sign-in, so it has to work for a phone the server has not met yet.
    const seeded = (await c.call('POST', '/dev/seed-history', { phone: PHONE, count: 20 })).json;
    expect(seeded.wallet_balance).toBe(seeded.total_earned);
    expect(seeded.total_earned).toBeGreaterThan(10_000);
    const token = await c.signIn(PHONE);
    expect((await c.call('POST', '/api/users/driver/payout', undefined, token)).status).toBe(200);
  });

  it('moves a payout through its states; a rejection gives the amount back once', async () => {
    await c.call('POST', '/dev/seed-history', { phone: PHONE, count: 20 });
    const token = await c.signIn(PHONE);
    const { payout } = (await c.call('POST', '/api/users/driver/payout', undefined, token)).json;
    const wallet = async () => (await c.call('GET', '/api/users/driver/wallet', undefined, token)).json;
    const set = (status: string) => c.call('POST', `/dev/payouts/${payout.id}/status`, { status });

    // The payout took the whole balance, so it stays 0 in each of these states. Going from
    // APPROVED back to PENDING is allowed.
    for (const status of ['APPROVED', 'PENDING', 'PAID']) {
      expect((await set(status)).status).toBe(200);
      expect(await wallet()).toMatchObject({ wallet_balance: 0, payouts: [{ id: payout.id, status }] });
    }
    // Even a payout marked PAID can be rejected, and the amount returns to the balance.
    expect((await set('REJECTED')).json.wallet_balance).toBe(payout.amount);
    // Repeating the rejection is accepted but must not credit again: the wallet check below
    // expects the amount once, not twice.
    expect((await set('REJECTED')).status).toBe(200);
    // REJECTED is final: the amount is already back in the balance, so paying it now would count
    // it twice.
    expect((await set('PAID')).status).toBe(409);
    expect(await wallet()).toMatchObject({
      wallet_balance: payout.amount,
      payouts: [{ id: payout.id, status: 'REJECTED' }],
    });
    const notes = (await c.call('GET', '/api/users/notifications', undefined, token)).json.notifications;
    // Newest first. A second note for the repeated rejection would push 'Payout sent' out of the
    // first two.
    expect(notes.map((n: { title: string }) => n.title).slice(0, 2)).toEqual([
      'Payout rejected',
      'Payout sent',
    ]);
  });
});

it('serves the control page at /dev and /dev/', async () => {
  // Built without a web directory, which shows that the control page does not depend on the app's
  // build.
  const server = buildServer({ webDir: null, print: () => undefined });
  for (const url of ['/dev', '/dev/']) {
    const res = await server.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8787' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The /dev handler does not set this header itself, so this checks that the server adds it to
    // the control page too.
    expect(res.headers['x-frame-options']).toBe('DENY');
  }
  await server.close();
});
