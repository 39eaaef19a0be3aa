import { startStandIns } from './index';

/**
 * Starts every stand-in on its fixed port and keeps them running until this process is
 * told to stop, or until the process that started it goes away.
 *   node --import tsx sandbox/main.ts [--reset] [--quiet]
 * SANDBOX_HTTP_PORT, SANDBOX_IDENTITY_PORT (0 = any free port) and SANDBOX_DATA_DIR override the defaults;
 * SANDBOX_PUBLIC_URL names the origin the app reaches the HTTP stand-ins at, when a front stands before them.
 */
async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const quiet = process.argv.includes('--quiet');
  const standIns = await startStandIns({
    reset,
    dataDir: process.env.SANDBOX_DATA_DIR || undefined,
    httpPort: process.env.SANDBOX_HTTP_PORT ? Number(process.env.SANDBOX_HTTP_PORT) : undefined,
    identityPort: process.env.SANDBOX_IDENTITY_PORT ? Number(process.env.SANDBOX_IDENTITY_PORT) : undefined,
    publicUrl: process.env.SANDBOX_PUBLIC_URL || undefined,
    identityFrontPort: process.env.SANDBOX_IDENTITY_FRONT_PORT
      ? Number(process.env.SANDBOX_IDENTITY_FRONT_PORT)
      : undefined,
    log: quiet ? undefined : (line) => console.log(line),
  });
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await standIns.stop().catch((err) => console.error(err));
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 500);
  console.log(
    `stand-ins ready (http ${standIns.httpUrl}, identity ${standIns.identityFrontUrl} (emulator ${standIns.identityUrl}), ${standIns.index.size} listings)`,
  );
}

main().catch((err) => {
  console.error('stand-ins failed to start:', err?.message ?? err);
  process.exit(1);
});
