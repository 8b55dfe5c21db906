import type { RunningSandbox } from './server';

/** Keeps a started sandbox until Ctrl+C or a stop signal, then closes it cleanly. */
export function serveUntilStopped(running: RunningSandbox) {
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs a command-line entry point, printing only the message of a failure. */
export function runMain(main: () => Promise<void>) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
