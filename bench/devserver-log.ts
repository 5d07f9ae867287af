// How much of 400 posts of (nearly) 1 MiB the local backend keeps in memory: its request log cuts each body
// to 64 KB and keeps 32 MB of bodies in all, so the heap it retains afterwards is a small part of what was
// posted.
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildServer } from '../devserver/app';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const POSTS = 400;
// One number per post: a number may ask for 5 codes in 10 minutes, and every post must be a code request.
const phone = (i: number) => `0772${String(i).padStart(6, '0')}`;
const body = (i: number) => JSON.stringify({ phone: phone(i), note: 'x'.repeat(1024 * 1024 - 64) });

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
      payload: body(i),
    });
    if (res.statusCode !== 200) throw new Error(`post ${i} answered ${res.statusCode}`);
  }
  gc();
  const retained = process.memoryUsage().heapUsed - before;
  const posted = POSTS * body(0).length;
  console.log(
    `devserver: ${POSTS} posts of ${(body(0).length / 1048576).toFixed(2)} MiB, heap kept ${(retained / 1048576).toFixed(1)} MiB`,
  );
  console.log(`devserver-log-400x1mib: ratio ${(Math.max(retained, 0) / posted).toFixed(3)} (goal <= 0.25)`);
  await app.close();
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
