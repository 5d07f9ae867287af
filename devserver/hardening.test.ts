// The local backend as a tool that must not fall over or leak: who it answers, what it serves, what it
// keeps and what it prints.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { KEPT_BODY_BYTES, KEPT_BODY_CHARS, RequestLog, type RecordedRequest } from './requestLog';
import { MAX_PENDING_CODES, phoneKey, Store } from './store';
import { OTP, profile, testClient, type Client } from './testClient';

const PHONE = '0772000001';

let tmp: string;
// The temporary folder stands for a web build. The two dotfiles carry marker texts that the cases
// below look for in each answer, so a dotfile served by mistake shows up in the body and not only
// in the status.
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'devserver-hardening-'));
  mkdirSync(path.join(tmp, '_expo'));
  writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(path.join(tmp, '.build-settings.json'), '{"settings":{}}');
  writeFileSync(path.join(tmp, '_expo', '.env'), 'SECRET=1');
});
// `force` keeps the removal from throwing when the folder is already gone, for example because its
// creation failed.
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

let c: Client;
// Each test gets a server of its own, so counts such as one driver or six orders in /dev/state
// don't depend on which tests ran before.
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
    // `inject` hands the request to the app without opening a port. No port is known then, which
    // is why 8787 passes here although nothing listens on it; the next test covers the port check
    // on a real socket.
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
    // A header missing from the answer becomes the text "undefined", which none of the patterns
    // match, so absence fails the case too.
    for (const [name, pattern] of Object.entries(headers)) expect(String(res.headers[name])).toMatch(pattern);
    // A 404 is left out because the fallback can also answer it with an HTML page, on which
    // `JSON.parse` would throw.
    if (status >= 400 && status !== 404) expect(JSON.parse(res.body).message).toEqual(expect.any(String));
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('"settings"');
  });

  it('refuses a loopback name with another port than its own once it listens', async () => {
    // Port 0 lets the system pick a free port, and `listen` answers the address it got. Only from
    // then on can the server compare the port in a Host header with its own.
    const base = new URL(await c.app.listen({ host: '127.0.0.1', port: 0 }));
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // The connection goes to the real address while the Host header says something else, so
        // only the header differs between the three calls.
        http
          .get({ host: base.hostname, port: base.port, path: '/dev/state', headers: { host } }, (res) => {
            // The body isn't needed, but it has to be drained: an unread response would keep its
            // socket busy and could hold up closing the server.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
    expect(await get(`localhost:${base.port}`)).toBe(200);
    expect(await get(`127.0.0.1:${Number(base.port) + 1}`)).toBe(421);
    // A Host without a port means port 80 in HTTP, which is not the port picked above, so the bare
    // address is refused as well.
    expect(await get('127.0.0.1')).toBe(421);
  });
});

describe('the request log', () => {
  it('keeps the first 64 KB of a large body and its whole length', async () => {
    const token = await c.signIn(PHONE);
    // The note alone has 200,000 characters, well past the part that is kept. The text is built
    // here rather than passed as an object so that the logged body can be compared with it
    // character by character.
    const big = JSON.stringify({ latitude: 0.3, longitude: 32.5, note: 'x'.repeat(200_000) });
    await c.call('POST', '/api/tracking/update', big, token);
    // The last record must be the tracking update, so the test also relies on reading the log not
    // adding a record after it.
    const logged = (await c.call('GET', '/dev/requests')).json.requests.at(-1);
    expect(logged.body).toBe(big.slice(0, KEPT_BODY_CHARS));
    expect(logged.body_length).toBe(big.length);
    expect(logged.status).toBe(200);
  });
});

describe('console lines', () => {
  // Each value is a phone number as a client may type it, chosen to break out of a console line:
  // by starting a second line, imitating a code, steering the terminal or ending a shell quote.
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
    // The number of `print` calls is checked first; a line break inside the one printed text would
    // still pass here and is caught by the next pattern.
    expect(c.lines).toHaveLength(1);
    const [line] = c.lines;
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e]/);
    // The number must stand between quotes and the real code must end the line, so a code typed as
    // part of the number can't be taken for the one issued.
    expect(line).toMatch(new RegExp(`^Sign-in code for ".*": ${OTP}$`));
  });

  it.each(hostile)('prints a curl line for %s that a shell takes as plain data', async (_case, phone) => {
    const token = await c.signIn(phone);
    // Signing in has printed its own code line. Emptying the array in place keeps it the same
    // array the server prints to; assigning a new one would cut that link.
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
    // Takes everything after ` -d ` up to the end of the line, shell quotes included. If the line
    // has no such part, the result is empty and `JSON.parse` below throws, which fails the test.
    const data = / -d (.*)$/.exec(line)?.[1] ?? '';
    // A real shell parses the argument just as it would when the line is pasted, and prints what
    // curl would receive. `printf '%s'` is used because some shells' `echo` interprets
    // backslashes, which JSON escapes contain. A quote that ended early or a substitution that ran
    // would change the text and break the comparison.
    const echoed = execFileSync('sh', ['-c', `printf '%s' ${data}`], { encoding: 'utf8' });
    expect(JSON.parse(echoed)).toEqual({ phone });
  });

  // The counterpart of the quoted cases: digits, spaces, a hyphen and a leading plus leave the
  // line without quotes, so ordinary numbers stay easy to read.
  it('prints a plain number as typed', async () => {
    await c.call('POST', '/api/auth/request-otp', { phone: '+256 772-000 001' });
    expect(c.lines).toEqual([`Sign-in code for +256 772-000 001: ${OTP}`]);
  });
});

describe('phone numbers', () => {
  it.each(['0772000001', '0772 000 001', '256772000001', '+256772000001', '+256 (772) 000-001'])(
    '%s is the same driver as 0772000001',
    async (typed) => {
      const first = await c.signIn(PHONE);
      const again = await c.signIn(typed);
      expect((await c.call('GET', '/dev/state')).json.drivers).toHaveLength(1);
      // Both tokens are tried because the second sign-in, in another form of the number, must
      // neither create a second driver nor end the first session.
      for (const token of [first, again]) {
        expect((await c.call('GET', '/api/users/status', undefined, token)).status).toBe(200);
      }
      expect((await c.call('POST', '/dev/drivers/approve', { phone: typed })).status).toBe(200);
    },
  );

  // These come close to the number but are not a form of it: a letter in place of a digit, no
  // leading 0 or country code, one digit too many, and plain words. Merging one of them would sign
  // a person in as another driver.
  it.each(['0772 000 00A', '772000001', '07720000011', 'driver one'])(
    'keeps %j as a driver of its own',
    async (typed) => {
      await c.signIn(PHONE);
      await c.signIn(typed);
      const phones = (await c.call('GET', '/dev/state')).json.drivers.map((d: { phone: string }) => d.phone);
      // The list follows the order of the sign-ins and shows each number as it was typed, not in
      // the form used for comparing.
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
    // The record takes the form given when the code was verified, not the one the code was asked
    // for with.
    expect(res.json.user.phone).toBe('+256772000001');
  });
});

describe('seeded history and payouts', () => {
  it('credits the balance with the lifetime total, so a seeded driver can ask for a payout', async () => {
    const seeded = (await c.call('POST', '/dev/seed-history', { phone: PHONE, count: 20 })).json;
    // The two are equal only because nothing has been paid out yet; a payout lowers the balance,
    // as the next test shows.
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

    // The payout took the whole balance when it was asked for, so it stays 0 through these states.
    // Going from APPROVED back to PENDING is allowed and moves no money.
    for (const status of ['APPROVED', 'PENDING', 'PAID']) {
      expect((await set(status)).status).toBe(200);
      expect(await wallet()).toMatchObject({ wallet_balance: 0, payouts: [{ id: payout.id, status }] });
    }
    // Rejecting works even after PAID and puts the amount back: the balance goes from 0 to
    // `payout.amount`.
    expect((await set('REJECTED')).json.wallet_balance).toBe(payout.amount);
    // Repeating the rejection is answered as a success but must not credit again; the wallet read
    // below would otherwise show twice the amount.
    expect((await set('REJECTED')).status).toBe(200);
    // REJECTED is final. The money is already back with the driver, so a later PAID would pay it a
    // second time.
    expect((await set('PAID')).status).toBe(409);
    expect(await wallet()).toMatchObject({
      wallet_balance: payout.amount,
      payouts: [{ id: payout.id, status: 'REJECTED' }],
    });
    // Notifications come newest first. Although REJECTED was sent twice, the second entry is the
    // one for PAID, so the repeat told the driver nothing new.
    const notes = (await c.call('GET', '/api/users/notifications', undefined, token)).json.notifications;
    expect(notes.map((n: { title: string }) => n.title).slice(0, 2)).toEqual([
      'Payout rejected',
      'Payout sent',
    ]);
  });
});

it('serves the control page at /dev and /dev/', async () => {
  // Built with `webDir` null to show that the control page needs no web build. Both spellings are
  // asked for because each is a route of its own.
  const server = buildServer({ webDir: null, print: () => undefined });
  for (const url of ['/dev', '/dev/']) {
    const res = await server.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8787' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['x-frame-options']).toBe('DENY');
  }
  await server.close();
});

// --- what a page of another site, a flood or a slow client can do ---

const HOST = { host: '127.0.0.1:8787' };

describe('the controls take JSON only', () => {
  // The controls that change something, each with its address. A new POST control belongs in this
  // list, so that the check on its content type is covered too.
  const posts: [url: string, body: unknown][] = [
    ['/dev/orders', {}],
    ['/dev/orders/bulk', { count: 1 }],
    ['/dev/drivers/approve', { phone: PHONE }],
    ['/dev/seed-history', { phone: PHONE, count: 1 }],
    ['/dev/payouts/pay-1/status', { status: 'PAID' }],
    ['/dev/faults', { path: '/*', status: 500 }],
    ['/dev/push', { phone: PHONE }],
  ];

  // What a page of another site can send without the browser asking the server first.
  it.each<[string, Record<string, string>, string]>([
    ['an empty body without a type', {}, ''],
    ['an empty plain text', { 'content-type': 'text/plain' }, ''],
    ['JSON sent as plain text', { 'content-type': 'text/plain;charset=UTF-8' }, '{"count":1}'],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=0772000001'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['a JSON look-alike type', { 'content-type': 'application/jsonp' }, '{}'],
  ])('refuses %s with 415 on every control and changes nothing', async (_case, headers, payload) => {
    await c.signIn(PHONE);
    // Comparing the whole state before and after covers what the controls could have touched:
    // drivers, orders, codes and faults alike. Reading it is a GET, which the content type check
    // lets through.
    const before = (await c.call('GET', '/dev/state')).json;
    for (const [url] of posts) {
      const res = await c.app.inject({ method: 'POST', url, headers: { ...HOST, ...headers }, payload });
      // The address is compared along with the status only so that a failure names the control it
      // happened on.
      expect([url, res.statusCode]).toEqual([url, 415]);
      // The text has to name application/json, so a 415 given for some other reason does not pass
      // for this check.
      expect(JSON.parse(res.body).message).toMatch(/application\/json/);
    }
    expect((await c.call('GET', '/dev/state')).json).toEqual(before);
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'takes %s, an empty body as no fields',
    async (type) => {
      // Both payloads must act as a body without fields: `devBody` turns a missing body into an
      // empty object, and the order is then made from defaults.
      for (const payload of ['', '{}']) {
        const res = await c.app.inject({
          method: 'POST',
          url: '/dev/orders',
          headers: { ...HOST, 'content-type': type },
          payload,
        });
        expect(res.statusCode).toBe(200);
      }
      // Two posts, one order each, on top of the four a new server starts with. A post that was
      // answered 200 but added nothing would leave five.
      expect((await c.call('GET', '/dev/state')).json.orders).toHaveLength(6);
    },
  );
});

describe('the request log keeps no token and a bounded size', () => {
  // Works out the expected value on its own instead of asking the log for it: the first 12 hex
  // digits of the SHA-256. That is enough to see that two requests used the same token, and too
  // little to recover the token.
  const fingerprint = (token: string) =>
    `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;

  // For a bearer header the scheme is normalised and only the token is hashed, so odd letter case
  // and spacing give the same fingerprint. With another scheme the whole header value is hashed,
  // scheme included.
  it.each<[string, (token: string) => string, (token: string) => string]>([
    ['a bearer token', (t) => `Bearer ${t}`, (t) => `Bearer ${fingerprint(t)}`],
    [
      'a bearer token in other letters and spacing',
      (t) => `bearer   ${t} `,
      (t) => `Bearer ${fingerprint(t)}`,
    ],
    ['another scheme', (t) => `Basic ${t}`, (t) => fingerprint(`Basic ${t}`)],
  ])('keeps %s as its fingerprint only', async (_case, sent, logged) => {
    const token = await c.signIn(PHONE);
    await c.app.inject({
      method: 'GET',
      url: '/api/users/status',
      headers: { ...HOST, authorization: sent(token) },
    });
    const log = await c.call('GET', '/dev/requests');
    expect(log.json.requests.at(-1).headers.authorization).toBe(logged(token));
    // Searches the whole log text, since the token could also have been kept in another field or
    // in an earlier record.
    expect(log.text).not.toContain(token);
  });

  it('drops the oldest bodies beyond 32 MB, keeping their records, and answers within that bound', async () => {
    const body = JSON.stringify({ note: 'é"'.repeat(KEPT_BODY_CHARS) }); // cut at 64 KB; escapes and UTF-8 count
    // In the log's JSON, three kept characters (é, backslash, quote) take six bytes, so a body of
    // 64 K characters takes about 128 KB and 400 of them about 50 MB, over the 32 MB bound.
    // Counted in characters they would come to only about 26 MB and nothing would be dropped, so
    // the test also proves that written bytes are what counts.
    const posts = 400;
    // Sent one after another, so the order of the records is the order of sending and the oldest
    // are the first ones.
    for (let i = 0; i < posts; i++) {
      await c.app.inject({
        method: 'POST',
        url: '/api/tracking/update',
        headers: { ...HOST, 'content-type': 'application/json' },
        payload: body,
      });
    }
    const log = await c.call('GET', '/dev/requests');
    const requests = log.json.requests as RecordedRequest[];
    expect(requests).toHaveLength(posts);
    const bodies = requests.reduce((sum, r) => sum + Buffer.byteLength(JSON.stringify(r.body)), 0);
    expect(bodies).toBeLessThanOrEqual(KEPT_BODY_BYTES);
    // Allows 1 KB per record for everything besides the body, such as the path, headers and time.
    expect(Buffer.byteLength(log.text)).toBeLessThan(KEPT_BODY_BYTES + posts * 1024);
    const firstKept = requests.findIndex((r) => !r.body_cut);
    // More than 0 means that some bodies were dropped. It also fails if none was kept, as
    // `findIndex` then gives -1.
    expect(firstKept).toBeGreaterThan(0);
    // Together with the check on the rest of the list below, this proves one clean cut: everything
    // before it lost its body but still tells its length, and everything after it is whole up to
    // the kept size.
    expect(requests.slice(0, firstKept).every((r) => r.body === '' && r.body_length === body.length)).toBe(
      true,
    );
    expect(requests.slice(firstKept).every((r) => r.body === body.slice(0, KEPT_BODY_CHARS))).toBe(true);
    // No token was sent, so each request was refused; refused requests are logged with their
    // bodies all the same.
    expect(requests.every((r) => r.status === 401)).toBe(true);
  });

  it('gives no body back to a record whose place has given its body up', () => {
    // A bound of 100 bytes makes the sums easy to follow: a 60-character body counts 62 with its
    // JSON quotes, so one fits and two (124) do not.
    const log = new RequestLog(100);
    const record = (path: string): RecordedRequest => ({
      method: 'POST',
      path,
      headers: {},
      body: '',
      time: '',
    });
    const [slow, a, b] = [record('/slow'), record('/a'), record('/b')];
    // The records are added in order of arrival, before their bodies are known. Bodies may come in
    // another order, and the oldest place gives way first whether or not its body has arrived.
    for (const r of [slow, a, b]) log.add(r);
    log.setBody(a, 'x'.repeat(60));
    log.setBody(b, 'y'.repeat(60)); // over the bound: /a goes, and /slow's place with it
    // Its 12 bytes would fit next to the 62 in use. It is refused all the same, because dropping
    // goes from the oldest onwards and has already passed this place; a body accepted now would
    // sit behind that point and not be dropped again.
    log.setBody(slow, 'z'.repeat(10)); // its body arrives late
    expect(log.list().map((r) => [r.path, r.body.length, r.body_cut ?? false])).toEqual([
      ['/slow', 0, true],
      ['/a', 0, true],
      ['/b', 60, false],
    ]);
    // Only /b counts: 60 characters and two quotes. The bodies given up count nothing.
    expect(log.keptBodyBytes()).toBe(62);
    log.clear();
    expect(log.keptBodyBytes()).toBe(0);
  });
});

describe('sign-in codes are bounded and limited per number', () => {
  let clock: number;
  let t: Client;
  beforeEach(() => {
    clock = Date.UTC(2027, 0, 1);
    // The server reads the time through this function at each call, so a test moves time by
    // assigning `clock` and never has to wait.
    t = testClient({ now: () => clock });
  });
  afterEach(() => t.app.close());
  const ask = (phone: string) => t.call('POST', '/api/auth/request-otp', { phone });
  const verify = (phone: string) =>
    t.call('POST', '/api/auth/verify-otp', { phone, otp: OTP, role: 'DRIVER', terms_accepted: true });
  const minutes = (n: number) => n * 60_000;

  // The middle function of a row runs between the fifth and the sixth request. `void` only
  // discards the value of the expression, so that the function fits its declared type.
  it.each<[string, () => Promise<void>, number]>([
    ['a sixth request within 10 minutes, in another form of the number', async () => undefined, 429],
    ['a sixth request once the first is 10 minutes old', async () => void (clock += minutes(10)), 200],
    [
      'a sixth request after the limits are lifted',
      async () => void (await t.call('DELETE', '/dev/limits')),
      200,
    ],
  ])('answers %s with %i', async (_case, between, status) => {
    // All five are asked at the same clock value, so moving on by exactly 10 minutes puts all of
    // them outside the window: a request that is 10 minutes old no longer counts.
    for (let i = 0; i < 5; i++) expect((await ask(PHONE)).status).toBe(200);
    await between();
    // Another form of the same number, so the limit must count by the compared form; counting the
    // typed text would let each spelling have five requests of its own.
    const sixth = await ask('+256 772 000 001');
    expect(sixth.status).toBe(status);
    if (status === 429) {
      expect(sixth.json.message).toBe(
        'Too many code requests for this number. Please try again in 10 minutes.',
      );
      expect((await ask('0772000002')).status).toBe(200); // another number is not held up
    }
    // In the refused case this is the code from the fifth request: a refused request must not
    // cancel the code already sent.
    expect((await verify(PHONE)).status).toBe(200); // the code sent last still signs in
  });

  it('keeps at most 10,000 codes, dropping the oldest, and only the ones still valid', async () => {
    const store = new Store(OTP, () => clock);
    const phone = (i: number) => `0700${String(i).padStart(6, '0')}`;
    // The loop includes its upper end, so it asks for one code more than may be kept, and number
    // 0, the oldest, has to go.
    for (let i = 0; i <= MAX_PENDING_CODES; i++) store.requestOtp(phone(i));
    expect(store.codes.size).toBe(MAX_PENDING_CODES);
    expect(store.codes.has(phoneKey(phone(0)))).toBe(false);
    expect(store.codes.has(phoneKey(phone(MAX_PENDING_CODES)))).toBe(true);

    clock += minutes(5);
    // Number 0 had been dropped above, so it goes in again at the end of the map.
    store.requestOtp(phone(0)); // asked again: the newest, so the last to go
    // The clock now stands 11 minutes after the first codes and 6 minutes after the repeated one,
    // so only that one is still valid.
    clock += minutes(6); // every other code has expired
    // A new request is what clears expired codes out of the map. The keys below come in the order
    // they were added, which is also the order in which codes are dropped.
    store.requestOtp('0772999999');
    expect([...store.codes.keys()]).toEqual([phoneKey(phone(0)), phoneKey('0772999999')]);
  });

  it('shows only live codes on /dev/state, and removes the expired ones for good', async () => {
    await ask(PHONE);
    clock += minutes(11);
    expect((await t.call('GET', '/dev/state')).json.sign_in_codes).toEqual([]);
    // The right code is refused once expired, so the empty list above reflects a code that no
    // longer works rather than one merely hidden.
    expect((await verify(PHONE)).status).toBe(401);
  });
});

describe('wrong order and delivery codes lock the step', () => {
  let clock: number;
  let t: Client;
  let token: string;
  let order: { id: string; order_code: string; delivery_code: string };
  beforeEach(async () => {
    clock = Date.UTC(2027, 0, 1);
    t = testClient({ now: () => clock });
    token = await t.readyDriver(PHONE);
    // The delivery code is set explicitly so that the wrong code 000000 used below can't match it
    // by chance.
    order = (await t.call('POST', '/dev/orders', { delivery_code: '424242' })).json.order;
    // The order must be accepted first, since pickup and delivery are steps of the driver who
    // holds it.
    await t.call('POST', `/api/orders/${order.id}/accept`, undefined, token);
  });
  afterEach(() => t.app.close());

  // Codes and requests are wrapped in functions because `order` and `token` get their values in
  // `beforeEach`, after this object has been created.
  const steps = {
    pickup: {
      send: (code: string) => t.call('POST', `/api/orders/${order.id}/pickup`, { order_code: code }, token),
      right: () => order.order_code,
      locked: 'Too many wrong codes. This pickup is locked; please try again in 10 minutes.',
    },
    deliver: {
      send: (code: string) => t.call('POST', `/api/orders/${order.id}/deliver`, { otp: code }, token),
      right: () => order.delivery_code,
      locked: 'Too many wrong codes. This delivery is locked; please try again in 10 minutes.',
    },
  };

  it.each<[string, keyof typeof steps, () => Promise<void>, number]>([
    ['pickup, locked: the right code is refused', 'pickup', async () => undefined, 429],
    ['pickup, after the 10 minutes of the lock', 'pickup', async () => void (clock += 10 * 60_000), 200],
    ['delivery, locked: the right code is refused', 'deliver', async () => undefined, 429],
    ['delivery, 9 minutes into the lock', 'deliver', async () => void (clock += 9 * 60_000), 429],
    [
      'delivery, after the limits are lifted',
      'deliver',
      async () => void (await t.call('DELETE', '/dev/limits')),
      200,
    ],
  ])('%s', async (_case, name, between, status) => {
    // Delivery comes after pickup, so that step is completed with the right code before the wrong
    // delivery codes are tried.
    if (name === 'deliver') expect((await steps.pickup.send(order.order_code)).status).toBe(200);
    const step = steps[name];
    // Four wrong codes are plain refusals with 400. The fifth is itself answered with 429 and
    // starts the lock, so the step never tells that the fifth code was merely wrong.
    for (let i = 1; i <= 4; i++) expect((await step.send('000000')).status).toBe(400);
    const fifth = await step.send('000000');
    expect([fifth.status, fifth.json.message]).toEqual([429, step.locked]);
    await between();
    const right = await step.send(step.right());
    expect(right.status).toBe(status);
    // The minutes left depend on the case: 10 right after the lock, fewer once the clock has
    // moved. So only the shape of the message is checked, singular included.
    if (status === 429)
      expect(right.json.message).toMatch(/^Too many wrong codes\. .* try again in \d+ minutes?\.$/);
  });

  it('counts only the wrong codes of the last 10 minutes, per order', async () => {
    const other = (await t.call('POST', '/dev/orders', {})).json.order;
    await t.call('POST', `/api/orders/${other.id}/accept`, undefined, token);
    for (let i = 0; i < 4; i++) await steps.pickup.send('WRONG');
    clock += 10 * 60_000;
    // Had the four codes from before still counted, the first of these would be the fifth and get
    // 429. After exactly 10 minutes they are out of the window.
    for (let i = 0; i < 4; i++) expect((await steps.pickup.send('WRONG')).status).toBe(400);
    const otherPickup = (code: string) =>
      t.call('POST', `/api/orders/${other.id}/pickup`, { order_code: code }, token);
    // The same driver has now sent four recent wrong codes on each of two orders. Eight in one
    // count would lock, so this shows that each order is counted apart.
    for (let i = 0; i < 4; i++) expect((await otherPickup('WRONG')).status).toBe(400);
    // Four wrong codes leave the step open: the right one is still taken.
    expect((await steps.pickup.send(order.order_code)).status).toBe(200);
    expect((await otherPickup(other.order_code)).status).toBe(200);
  });
});

describe('slow and doubled requests', () => {
  let base: URL;
  let server: ReturnType<typeof buildServer>;
  beforeEach(async () => {
    // These tests need a real server, since `inject` sends a request whole and has no connection
    // to be slow on. The limit of one second keeps them short.
    server = buildServer({ webDir: null, print: () => undefined, requestTimeout: 1000 });
    base = new URL(await server.listen({ host: '127.0.0.1', port: 0 }));
  });
  afterEach(() => server.close());

  /** Writes `parts` one by one, `gapMs` apart, and answers the status line (or "closed") and the time taken. */
  function slowly(parts: string[], gapMs: number): Promise<{ answer: string; ms: number }> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = net.connect(Number(base.port), '127.0.0.1');
      let received = '';
      let timer: NodeJS.Timeout | undefined;
      // Sends one part and plans the next. After the last part the socket is left open without
      // ending it, so an unfinished request stays unfinished and it is up to the server to act.
      const write = (i: number) => {
        if (i >= parts.length || socket.destroyed) return;
        socket.write(parts[i]);
        timer = setTimeout(() => write(i + 1), gapMs);
      };
      socket.on('connect', () => write(0));
      socket.on('data', (chunk) => {
        received += chunk.toString('latin1');
        // The blank line marks the end of the answer's headers, and the status line is all that is
        // needed. Ending the socket here matters because the server may keep the connection open
        // for another request, and the promise resolves only on close.
        if (received.includes('\r\n\r\n')) socket.end();
      });
      // Writing to a connection the server has just cut can raise an error, which would be thrown
      // without a listener. The close event follows it and gives the result.
      socket.on('error', () => undefined);
      // Gives up on a server that never closes; cleared once the socket closes, so it outlives no test.
      const giveUp = setTimeout(() => socket.destroy(), 4000);
      socket.on('close', () => {
        clearTimeout(timer);
        clearTimeout(giveUp);
        // With nothing received the split gives an empty text, which becomes "closed": cut off
        // without an answer.
        resolve({ answer: received.split('\r\n')[0] || 'closed', ms: Date.now() - started });
      });
    });
  }

  // A function, because the port is known only once `beforeEach` has started the server.
  const host = () => `Host: 127.0.0.1:${base.port}\r\n`;
  // Plain ASCII, so its length in characters (22) is also the byte count that Content-Length
  // needs.
  const body = '{"phone":"0772000001"}';

  // At 200 ms per part, the 22 header parts and the 23 body parts would take over 4 seconds, far
  // past the limit of one second, although data keeps flowing. The request in time has three parts
  // and is complete after about 400 ms. Of the rows with two Host headers, the last names this
  // server twice, so the repetition itself is refused and not just a foreign name.
  it.each<[string, () => string[], number, RegExp]>([
    [
      'headers that never end',
      () => ['GET /api/users/status HTTP/1.1\r\n', host(), ...Array(20).fill('X-Slow: 1\r\n')],
      200,
      /^HTTP\/1\.1 408 /,
    ],
    [
      'a body that never ends',
      () => [
        `POST /api/auth/request-otp HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        ...body.split(''),
      ],
      200,
      /^HTTP\/1\.1 408 /,
    ],
    [
      'a request that arrives in time',
      () => [
        `POST /api/auth/request-otp HTTP/1.1\r\n${host()}Content-Type: application/json\r\n`,
        `Content-Length: ${body.length}\r\n\r\n`,
        body,
      ],
      200,
      /^HTTP\/1\.1 200 /,
    ],
    [
      'two Host headers',
      () => [`GET /api/users/status HTTP/1.1\r\n${host()}host: evil.example\r\n\r\n`],
      0,
      /^HTTP\/1\.1 400 /,
    ],
    [
      'two Host headers naming this server',
      () => [`GET /dev/state HTTP/1.1\r\n${host()}HOST: 127.0.0.1:${base.port}\r\n\r\n`],
      0,
      /^HTTP\/1\.1 400 /,
    ],
  ])('answers %s', async (_case, parts, gapMs, answer) => {
    // The parts are built only now, when the server's port is known.
    const result = await slowly(parts(), gapMs);
    expect(result.answer).toMatch(answer);
    // A slow request is cut within the second and Node's next look at its connections.
    if (answer.source.includes('408')) expect(result.ms).toBeLessThan(3000);
  });

  it('keeps an idle connection open past the request time limit', async () => {
    const answers: string[] = [];
    const socket = net.connect(Number(base.port), '127.0.0.1');
    const get = `GET /dev/faults HTTP/1.1\r\n${host()}\r\n`;
    socket.on('data', (chunk) => answers.push(chunk.toString('latin1').split('\r\n')[0]));
    await new Promise((resolve) => socket.on('connect', resolve));
    socket.write(get);
    // Longer than the limit of 1000 ms. The limit is for a request to arrive, not for the pause
    // between two requests on the same connection.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect(socket.destroyed).toBe(false);
    socket.write(get);
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    // Two status lines on the one socket prove that the second request was served on the kept
    // connection.
    expect(answers.filter((line) => line.startsWith('HTTP/1.1 200'))).toHaveLength(2);
  });
});

describe('a driver not yet approved', () => {
  it.each<[string, string, string, unknown, number]>([
    ['going online', 'PUT', '/api/users/driver/status', { is_online: true }, 403],
    ['the offers', 'GET', '/api/orders/available', undefined, 403],
    ['an open order', 'GET', '/api/orders/1001', undefined, 404],
    ['going offline', 'PUT', '/api/users/driver/status', { is_online: false }, 200],
  ])('gets %s answered %i, and 200 once approved', async (_case, method, url, body, status) => {
    const token = await c.signIn(PHONE);
    // The profile has to be sent first: the refusal expected below is about waiting for approval,
    // not about a missing profile.
    await c.call('POST', '/api/users/profile/driver', profile(), token);
    const before = await c.call(method, url, body, token);
    expect(before.status).toBe(status);
    if (status === 403) expect(before.json.message).toBe('Your profile is awaiting approval');
    // An order not open to this driver is answered like one that doesn't exist, and the raw text
    // is searched so that no detail of it slips into the refusal.
    if (status === 404) expect(before.text).not.toContain('Nakasero');
    await c.call('POST', '/dev/drivers/approve', { phone: PHONE });
    // The same call with the same token, so approval takes effect at once without signing in
    // again.
    expect((await c.call(method, url, body, token)).status).toBe(200);
  });

  // The exception to the 404 above: an order assigned to the driver can be read before approval,
  // since it is already theirs.
  it('still reads an order given to them', async () => {
    const token = await c.signIn(PHONE);
    const order = (await c.call('POST', '/dev/orders', { driver_phone: PHONE, status: 'ASSIGNED' })).json
      .order;
    expect((await c.call('GET', `/api/orders/${order.id}`, undefined, token)).status).toBe(200);
  });
});

describe('no API answer is kept in a cache', () => {
  // The rows reach an answer by different ways: a route, the sign-in check, the fallback, body
  // parsing, the name check and a fault. The header has to be set on all of them, not just where
  // routes send their data.
  it.each<
    [string, { method: string; url: string; token?: boolean; payload?: string; host?: string }, number]
  >([
    ['an answer with data', { method: 'GET', url: '/api/users/status', token: true }, 200],
    ['a refused token', { method: 'GET', url: '/api/users/driver/wallet' }, 401],
    ['an unknown order', { method: 'GET', url: '/api/orders/999999', token: true }, 404],
    ['an unknown API path', { method: 'GET', url: '/api/nothing' }, 404],
    ['another method', { method: 'DELETE', url: '/api/users/status' }, 405],
    ['a broken body', { method: 'POST', url: '/api/auth/request-otp', payload: '{' }, 400],
    ['a foreign name', { method: 'GET', url: '/api/users/status', host: 'evil.example' }, 421],
    ['a fault', { method: 'GET', url: '/api/users/notifications', token: true }, 503],
  ])('%s', async (_case, request, status) => {
    const token = await c.signIn(PHONE);
    // Set in each case but met only by the last row: the path matches exactly once `parseFault`
    // has put /api in front, giving /api/users/notifications, which no other row asks for.
    await c.call('POST', '/dev/faults', { path: '/users/notifications', status: 503, count: 1 });
    const res = await c.app.inject({
      method: request.method as 'GET',
      url: request.url,
      headers: {
        host: request.host ?? HOST.host,
        'content-type': 'application/json',
        ...(request.token && { authorization: `Bearer ${token}` }),
      },
      payload: request.payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
