// The local backend's resident memory after a short flood, against its memory before: 100 KB posts, code
// requests for ever new phone numbers, wrong delivery codes, full reads of the request log and of /dev/state,
// and slow connections that send their headers or their body a byte at a time. The request log keeps at most
// 32 MB of bodies, the sign-in codes at most 10,000, and the slow connections are cut by the request time
// limit, so the memory levels off instead of growing with the load.
import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

/**
 * Workers check this deadline before each request, so a request already in flight may finish after
 * it.
 */
const LOAD_MS = 8000;
/**
 * Sets both the number of workers and the agent's socket limit, so no worker waits for another's
 * socket.
 */
const CONCURRENCY = 40;
const SLOW_CONNECTIONS = 100; // of each kind
const REQUEST_TIMEOUT_MS = 2000;
const POST = JSON.stringify({ latitude: 0.3163, longitude: 32.5822, note: 'x'.repeat(100 * 1024) });
/**
 * Printed beside the ratio; a ratio above it does not make the run fail.
 */
const GOAL = 3.5;

/**
 * Answers undefined where /proc is absent or the process is gone, which main reports as a ratio
 * that is not available.
 */
function rssOf(pid: number): number | undefined {
  try {
    // The kernel gives the figure in kB: "VmRSS: 204800 kB" becomes 209,715,200 bytes, printed as
    // 200 MiB.
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? undefined : Number(kb) * 1024;
  } catch {
    return undefined;
  }
}

/** Has the backend collect its garbage (SIGUSR2) and answers its heap in use afterwards. */
function collected(child: ChildProcessWithoutNullStreams | ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    // The listener is attached before the signal goes out, so the answer cannot slip past. The
    // first chunk is parsed as the whole answer, so two calls must not overlap and the address
    // line must have been read before.
    child.stdout!.once('data', (chunk: Buffer) =>
      resolve((JSON.parse(chunk.toString()) as { heapUsed: number }).heapUsed),
    );
    child.kill('SIGUSR2');
  });
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MiB`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  // Spawned without a shell, so child.pid is the Node process itself and its resident memory is
  // the backend's. Stdout is a pipe because the address and the heap figures come back through it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'lib', 'devserverChild.ts')],
    {
      cwd: root,
      env: { ...process.env, REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    // The first output is taken as the backend's address. An exit before that rejects instead of
    // leaving the run waiting; an exit later changes nothing, since the promise is already
    // settled.
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
      child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
    });
    const base = new URL(address);
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const statuses = new Map<number, number>();

    // Resolves for whatever status comes back and rejects on a connection error, so refused
    // requests count as load and do not stop a worker.
    const call = (method: string, urlPath: string, body?: string, token?: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (token) headers.Authorization = `Bearer ${token}`;
        const req = http.request(
          { host: base.hostname, port: base.port, path: urlPath, method, headers, agent },
          (res) => {
            const chunks: Buffer[] = [];
            // Reading the body is also what lets the response end; with no reader it would stay
            // paused and the promise would hang.
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const status = res.statusCode ?? 0;
              // Set-up calls are counted here too but not in sent, so in a finished run the
              // statuses add up to 45 more than sent.
              statuses.set(status, (statuses.get(status) ?? 0) + 1);
              resolve({ status, text: urlPath === '/dev/requests' ? '' : Buffer.concat(chunks).toString() });
            });
          },
        );
        req.on('error', reject);
        req.end(body);
      });

    const phone = '0772000001';
    await call('POST', '/api/auth/request-otp', JSON.stringify({ phone }));
    const verify = await call(
      'POST',
      '/api/auth/verify-otp',
      JSON.stringify({ phone, otp: '123456', role: 'DRIVER', terms_accepted: true }),
    );
    const token = (JSON.parse(verify.text) as { token: string }).token;
    await call('POST', '/dev/drivers/approve', JSON.stringify({ phone }));
    const order = JSON.parse(
      (await call('POST', '/dev/orders', JSON.stringify({ driver_phone: phone, status: 'IN_TRANSIT' }))).text,
    ).order as { id: string };
    // A few of each request, so that the code paths are loaded before the first measure.
    for (let i = 0; i < 20; i++) {
      await call('POST', '/api/tracking/update', POST, token);
      await call('GET', '/dev/state');
    }
    // The warm-up posts leave the request log here, so that they do not raise the memory before
    // and flatter the ratio.
    await call('DELETE', '/dev/requests');
    await sleep(500);
    // The collection comes before the resident memory is read, in the same order as after the
    // load, so both readings are comparable.
    const heapBefore = await collected(child);
    const before = rssOf(child.pid!);
    if (before === undefined) {
      console.log(
        `devserver-rss-after-load-vs-before: ratio n/a (goal <= ${GOAL}): no /proc/<pid>/status here`,
      );
      return;
    }

    let sent = 0;
    let nextPhone = 0;
    const until = Date.now() + LOAD_MS;
    const worker = async (n: number) => {
      for (let i = 0; Date.now() < until; i++) {
        // Workers start at staggered kinds: 40 workers put 4 on each of the 10. Worker 7 starts
        // with a code request (7), then a delivery (8), a read (9) and a post (0).
        const kind = (n + i) % 10;
        sent += 1;
        if (kind < 6) await call('POST', '/api/tracking/update', POST, token);
        else if (kind < 8) {
          // No await separates reading the counter from raising it, so no two workers share a
          // number: 42 gives 0700000042.
          const number = `0700${String(nextPhone++).padStart(6, '0')}`;
          await call('POST', '/api/auth/request-otp', JSON.stringify({ phone: number }));
        } else if (kind === 8)
          await call('POST', `/api/orders/${order.id}/deliver`, '{"otp":"000000"}', token);
        else await call('GET', n === 0 ? '/dev/requests' : '/dev/state');
      }
    };

    // Slow clients: headers, or a body, a byte every 250 ms; the request time limit cuts them.
    let slowCut = 0;
    const slow = (kind: 'headers' | 'body') =>
      new Promise<void>((resolve) => {
        // A raw socket, because the request must stay unfinished.
        const socket = net.connect(Number(base.port), base.hostname);
        // The header request lacks the blank line that would end its headers. The body request
        // promises 100,000 bytes and gets four a second, which would take about seven hours.
        const start =
          kind === 'headers'
            ? `GET /api/users/status HTTP/1.1\r\nHost: ${base.host}\r\n`
            : `POST /api/tracking/update HTTP/1.1\r\nHost: ${base.host}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`;
        let timer: NodeJS.Timeout | undefined;
        socket.on('connect', () => {
          socket.write(start);
          timer = setInterval(() => socket.write(kind === 'headers' ? 'X' : ' '), 250);
        });
        socket.on('data', (chunk: Buffer) => {
          if (chunk.toString('latin1').startsWith('HTTP/1.1 408')) slowCut += 1;
        });
        // Without a listener, a reset connection would throw and end the run. A close event
        // follows the error and settles the promise.
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(timer);
          resolve();
        });
        // Ends a connection the backend has not cut, 8000 + 2 * 2000 = 12,000 ms after it was
        // opened, so the wait for all of them is bounded.
        setTimeout(() => socket.destroy(), LOAD_MS + REQUEST_TIMEOUT_MS * 2);
      });

    const started = Date.now();
    // One rejected call rejects the whole flood, and main then fails without printing a ratio.
    await Promise.all([
      ...Array.from({ length: CONCURRENCY }, (_, n) => worker(n)),
      ...Array.from({ length: SLOW_CONNECTIONS }, () => slow('headers')),
      ...Array.from({ length: SLOW_CONNECTIONS }, () => slow('body')),
    ]);
    const seconds = (Date.now() - started) / 1000;
    // Closes the kept-alive sockets and gives the backend a second to release them before it is
    // measured.
    agent.destroy();
    await sleep(1000);
    const heapAfter = await collected(child);
    const after = rssOf(child.pid!)!;
    const failures = [...statuses].filter(([status]) => status >= 500).reduce((sum, [, n]) => sum + n, 0);
    console.log(
      `devserver load: ${sent} requests in ${seconds.toFixed(1)} s (${(sent / seconds).toFixed(0)}/s), ` +
        `${failures} answered 5xx, ${slowCut} of ${SLOW_CONNECTIONS * 2} slow connections cut with 408; ` +
        `statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    console.log(
      `devserver RSS before ${mib(before)}, after ${mib(after)}; heap in use after a full collection ` +
        `${mib(heapBefore)} before, ${mib(heapAfter)} after`,
    );
    console.log(`devserver-rss-after-load-vs-before: ratio ${(after / before).toFixed(2)} (goal <= ${GOAL})`);
  } finally {
    // Runs after a failure and after the early return too, so no backend is left running.
    child.kill('SIGTERM');
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
