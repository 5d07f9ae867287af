/** Small helpers for the dev server's tests: requests through `inject`, sign-in in one call. */
import type { FastifyInstance } from 'fastify';

import { buildServer, type DevServerOptions } from './app';

/**
 * Given to the server as its fixed code and sent back by `signIn`, so the two sides must agree. A
 * test that overrides `fixedOtp` has to verify with its own code, because `signIn` still sends
 * this one.
 */
export const OTP = '123456';

export interface Answer {
  status: number;
  text: string;
  // Decoded body; tests read it by key.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface Client {
  app: FastifyInstance;
  lines: string[];
  call(method: string, url: string, body?: unknown, token?: string): Promise<Answer>;
  signIn(phone: string): Promise<string>;
  /** Signs in, submits a profile and approves the driver through /dev. */
  readyDriver(phone: string, name?: string): Promise<string>;
}

export function testClient(options: DevServerOptions = {}): Client {
  const lines: string[] = [];
  // The caller's options are spread last and win over these defaults, even when a value is
  // explicitly undefined. Passing another `print` therefore leaves `lines` empty.
  const app = buildServer({ fixedOtp: OTP, webDir: null, print: (line) => lines.push(line), ...options });

  async function call(method: string, url: string, body?: unknown, token?: string): Promise<Answer> {
    // The server answers only its own loopback name and port, once it listens on one.
    const address = app.server.address();
    const host = address && typeof address === 'object' ? `127.0.0.1:${address.port}` : 'localhost:80';
    const headers: Record<string, string> = { 'content-type': 'application/json', host };
    if (token) headers.authorization = `Bearer ${token}`;
    // A string body goes out unchanged, so a test can send malformed JSON; other values are
    // serialised, and null becomes the text `null`.
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers,
      payload: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    });
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      // An empty or non-JSON body is no failure here: `json` is undefined and the raw body stays
      // in `text`.
      json = undefined;
    }
    return { status: res.statusCode, text: res.body, json };
  }

  async function signIn(phone: string): Promise<string> {
    // This answer isn't checked; a refused request shows up as a failed verification below.
    await call('POST', '/api/auth/request-otp', { phone });
    const res = await call('POST', '/api/auth/verify-otp', {
      phone,
      otp: OTP,
      role: 'DRIVER',
      terms_accepted: true,
    });
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.text}`);
    return res.json.token;
  }

  // The order matters: the profile is submitted with the token from signing in, and the approval
  // then finds the driver by phone, without a token. Only a failed sign-in throws.
  async function readyDriver(phone: string, name = 'Grace Akello'): Promise<string> {
    const token = await signIn(phone);
    await call('POST', '/api/users/profile/driver', profile({ name }), token);
    await call('POST', '/dev/drivers/approve', { phone });
    return token;
  }

  return { app, lines, call, signIn, readyDriver };
}

/**
 * Overrides replace fields by key. Overriding one with undefined removes it from the request,
 * since `JSON.stringify` drops such keys, which gives a profile lacking that field.
 */
export function profile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Grace Akello',
    national_id_number: 'CM91002345XYZ',
    vehicle_type: 'Bajaj Boxer',
    license_plate_number: 'UEB 482K',
    region: 'Kampala Central',
    preferred_payout_method: 'Mobile Money',
    payout_details: '0772000001 MTN',
    ...overrides,
  };
}
