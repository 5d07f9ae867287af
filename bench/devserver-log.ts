// How much of 400 posts of (nearly) 1 MiB the local backend keeps in memory: its request log cuts each body
// to 64 KB, so the heap it retains afterwards is a small part of what was posted.
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildServer } from '../devserver/app';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const POSTS = 400;
const BODY = JSON.stringify({ phone: '0772000001', note: 'x'.repeat(1024 * 1024 - 64) });

async function main(): Promise<void> {
  const app = buildServer({ webDir: null, print: () => undefined });
  await app.ready();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < POSTS; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/request-otp',
      headers: { host: '127.0.0.1:8787', 'content-type': 'application/json' },
      payload: BODY,
    });
    if (res.statusCode !== 200) throw new Error(`post ${i} answered ${res.statusCode}`);
  }
  gc();
  const retained = process.memoryUsage().heapUsed - before;
  const posted = POSTS * BODY.length;
  console.log(
    `devserver: ${POSTS} posts of ${(BODY.length / 1048576).toFixed(2)} MiB, heap kept ${(retained / 1048576).toFixed(1)} MiB`,
  );
  console.log(`devserver-log-400x1mib: ratio ${(Math.max(retained, 0) / posted).toFixed(3)} (goal <= 0.25)`);
  await app.close();
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
