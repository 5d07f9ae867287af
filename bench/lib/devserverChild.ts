// The local backend alone in its own process, for measuring its memory from outside: listens on a free port
// with a short request time limit (REQUEST_TIMEOUT_MS) and prints its address as its first line; SIGUSR2
// makes it collect its garbage and print its memory figures.
import v8 from 'node:v8';
import vm from 'node:vm';

import { buildServer } from '../../devserver/app';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const requestTimeout = Number(process.env.REQUEST_TIMEOUT_MS ?? '2000');
const app = buildServer({ webDir: null, fixedOtp: '123456', print: () => undefined, requestTimeout });
app.listen({ host: '127.0.0.1', port: 0 }).then(
  (address) => console.log(address),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
// On SIGUSR2: a full garbage collection, then the memory figures as one JSON line.
process.on('SIGUSR2', () => {
  gc();
  console.log(JSON.stringify(process.memoryUsage()));
});
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
