/**
 * Starts the local development backend on 127.0.0.1 (PORT, default 8787).
 * DEV_OTP fixes the sign-in code; DEV_SEED_HISTORY=<count> with DEV_SEED_PHONE gives one driver
 * that many finished jobs; DEV_AUTO_APPROVE=1 approves profiles as soon as they are submitted;
 * WEB_DIR names another web build directory.
 */
import { buildServer, DEFAULT_WEB_DIR, type DevServerOptions } from './app';

export interface StartOptions extends DevServerOptions {
  port?: number;
}

export function optionsFromEnv(env: Record<string, string | undefined> = process.env): StartOptions {
  // An empty PORT counts as unset, because Number('') is 0 and would pass the check below.
  const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT);
  // Port 0 is allowed and lets the system pick a free port; 'abc' turns into NaN and fails the
  // integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const seedCount = env.DEV_SEED_HISTORY ? Number(env.DEV_SEED_HISTORY) : 0;
  if (!Number.isInteger(seedCount) || seedCount < 0) {
    throw new Error(`DEV_SEED_HISTORY is not a count: ${env.DEV_SEED_HISTORY}`);
  }
  // The text settings use `||` so that an empty variable falls back just like an unset one.
  return {
    port,
    fixedOtp: env.DEV_OTP || undefined,
    webDir: env.WEB_DIR || DEFAULT_WEB_DIR,
    autoApprove: env.DEV_AUTO_APPROVE === '1' || env.DEV_AUTO_APPROVE === 'true',
    seedHistory: seedCount > 0 ? { phone: env.DEV_SEED_PHONE || '0772000001', count: seedCount } : undefined,
  };
}

export async function start(options: StartOptions): Promise<string> {
  const app = buildServer(options);
  // A port already in use rejects here, before anything is printed.
  const address = await app.listen({ host: '127.0.0.1', port: options.port ?? 8787 });
  const print = options.print ?? ((line: string) => console.log(line));
  print(`Orvanta dev server on ${address}/ (API at ${address}/api, control page at ${address}/dev)`);
  print(
    options.fixedOtp
      ? `Sign-in code is fixed by DEV_OTP: ${options.fixedOtp}`
      : 'Sign-in codes are printed on this console when the app requests one.',
  );
  if (options.seedHistory) {
    print(`${options.seedHistory.count} finished jobs seeded for ${options.seedHistory.phone}`);
  }
  // The exit code tells whether closing succeeded. Each handler is registered with `once`, so a
  // second Ctrl+C during a slow close gets the default action and ends the process at once.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return address;
}

// Importing the module for start or optionsFromEnv must not open a port.
if (require.main === module) {
  start(optionsFromEnv()).catch((error: Error) => {
    console.error(`Dev server could not start: ${error.message}`);
    process.exit(1);
  });
}
