import { parseArgs } from 'node:util';

import { HISTORY_LENGTH_LIMIT } from './control';

/** The options a command takes beyond those every sandbox command takes. */
export type ExtraOption = 'static' | 'access-ttl' | 'skip-build';

export type CommandLine = {
  port: number;
  testMode: boolean;
  historyLength?: number;
  staticDir?: string;
  accessTtlSeconds?: number;
  skipBuild: boolean;
};

const wholeNumber = (text: string) => (/^\d+$/.test(text) ? Number(text) : Number.NaN);

/**
 * The command line of `sandbox/main.ts` and `sandbox/preview.ts`, read one way: `--port N`
 * (`SANDBOX_PORT` by default, else 8787), `--test-mode`, `--history-length N`, and the extras the
 * command names. Anything else, or a number that is not one, stops the command with a message.
 */
export function readCommandLine(
  extras: readonly ExtraOption[],
  args: string[] = process.argv.slice(2),
  environment: Readonly<Record<string, string | undefined>> = process.env,
): CommandLine {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string', default: environment.SANDBOX_PORT ?? '8787' },
      'test-mode': { type: 'boolean', default: false },
      'history-length': { type: 'string' },
      static: { type: 'string' },
      'access-ttl': { type: 'string' },
      'skip-build': { type: 'boolean', default: false },
    },
  });
  for (const extra of ['static', 'access-ttl', 'skip-build'] as const) {
    const given = extra === 'skip-build' ? values[extra] === true : values[extra] !== undefined;
    if (given && !extras.includes(extra)) throw new Error(`This command takes no --${extra}.`);
  }
  const port = wholeNumber(values.port);
  if (!(port <= 65_535)) throw new Error('--port takes a port number (0 for any free one).');
  const history = values['history-length'];
  const historyLength = history === undefined ? undefined : wholeNumber(history);
  if (historyLength !== undefined && !(historyLength <= HISTORY_LENGTH_LIMIT))
    throw new Error(
      `--history-length takes a whole number of movements, at most ${HISTORY_LENGTH_LIMIT}.`,
    );
  const ttl = values['access-ttl'];
  const accessTtlSeconds = ttl === undefined ? undefined : wholeNumber(ttl);
  if (accessTtlSeconds !== undefined && !(accessTtlSeconds > 0))
    throw new Error('--access-ttl takes a whole number of seconds.');
  return {
    port,
    testMode: values['test-mode'],
    skipBuild: values['skip-build'],
    ...(historyLength === undefined ? {} : { historyLength }),
    ...(values.static === undefined ? {} : { staticDir: values.static }),
    ...(accessTtlSeconds === undefined ? {} : { accessTtlSeconds }),
  };
}
