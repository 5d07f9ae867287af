/*
 * Exercises static file serving against a small web build written to a temporary directory.
 * beforeAll lays out the build with a file beside it that must never be served, and the tests then
 * go through injected requests, raw requests over loopback or resolveStatic itself. The directory
 * is shared and only read by the tests, while those that need a server build and close their own.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { resolveStatic } from './staticFiles';

let tmp: string;
let web: string;
const INDEX = '<!doctype html><title>Orvanta</title>';

beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
  web = path.join(tmp, 'dist');
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), INDEX);
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // One level above the build, so a single '..' would reach it; the leak check looks for its
  // content.
  writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET');
  // The link's own path is inside the build and has no dot segment, so only resolving the real
  // path shows where it leads.
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(web, 'linked.txt'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const app = () => buildServer({ webDir: web, print: () => {} });

it.each([
  ['/', 'text/html; charset=utf-8', INDEX],
  ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
  ['/favicon.ico', 'image/x-icon', undefined],
  ['/orders/1001', 'text/html; charset=utf-8', INDEX], // a route of the app itself
  ['/index.html?from=push', 'text/html; charset=utf-8', INDEX],
])('serves %s', async (url, type, body) => {
  const server = app();
  const res = await server.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(type);
  // The icon's bytes are not text, so that case checks the status and type alone.
  if (body !== undefined) expect(res.body).toBe(body);
  await server.close();
});

/** A GET with the path exactly as written, as a hostile client would send it. */
function rawGet(base: URL, rawPath: string): Promise<{ status: number; body: string }> {
  // Uses http.request because fetch would normalise '/../secret.txt' to '/secret.txt' before
  // sending it.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: base.hostname, port: base.port, path: rawPath, method: 'GET' },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

it('refuses paths that lead out of the build', async () => {
  const server = app();
  const base = new URL(await server.listen({ host: '127.0.0.1', port: 0 }));
  // Covers plain dot segments, encoded dots (%2e), slashes (%2f) and a backslash (%5c), a NUL
  // character, and a broken escape on which decodeURIComponent throws.
  for (const rawPath of [
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/a%00b',
    '/%E0%A4%A',
  ]) {
    const res = await rawGet(base, rawPath);
    // The path is part of the compared object so that a failure shows which one got through.
    expect({
      rawPath,
      refused: res.status === 400 || res.status === 404,
      leaked: res.body.includes('SECRET'),
    }).toEqual({ rawPath, refused: true, leaked: false });
  }
  await server.close();
});

it('refuses dot segments and links that lead out of the build', async () => {
  // Called directly so that no HTTP layer can turn the path away first.
  expect(await resolveStatic(web, '/../secret.txt')).toEqual({ kind: 'refused' });
  expect(await resolveStatic(web, '/_expo/../../secret.txt')).toEqual({ kind: 'refused' });
  const linked = await resolveStatic(web, '/linked.txt');
  // A link out of the build is treated like an unknown path and answered with index.html. Any
  // other kind makes the left side false, which also fails the comparison.
  expect(linked.kind === 'file' && linked.body.toString()).toBe(INDEX);
});

// Answering these with index.html would make a mistyped API call look like a success.
it('keeps unknown /api and /dev paths and other methods out of the web build', async () => {
  const server = app();
  for (const [method, url] of [
    ['GET', '/api/nothing'],
    ['GET', '/dev/nothing'],
    ['POST', '/somewhere'],
  ] as const) {
    const res = await server.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ message: 'Not found' });
  }
  await server.close();
});

it('explains a missing web build', async () => {
  const server = buildServer({ webDir: path.join(tmp, 'nothing'), print: () => {} });
  const res = await server.inject({ method: 'GET', url: '/' });
  expect(res.statusCode).toBe(404);
  expect(res.body).toContain('npm run build:web');
  await server.close();
});
