import type { RunningSandbox } from './server';

/** Keeps a started sandbox until Ctrl+C or a stop signal, then closes it cleanly. */
export function serveUntilStopped(running: RunningSandbox) {
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Outside test mode nobody can read codes from the control surface: the console shows each one, so
 * a newcomer can finish a registration.
 */
export const printVerificationCodes = (testMode: boolean) =>
  testMode
    ? undefined
    : (email: string, code: string) =>
        process.stdout.write(`Verification code for ${email}: ${code}\n`);

/** Runs a command-line entry point, printing only the message of a failure. */
export function runMain(main: () => Promise<void>) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
