/*
 * Checks how raw arguments and an environment become sandbox settings: the first list names the
 * extra options a caller accepts, and an unknown option or a bad value throws.
 */
import { readCommandLine } from '../commandLine';
import { HISTORY_LENGTH_LIMIT } from '../control';

describe('the sandbox command line', () => {
  it('reads every option, with the port from the environment by default', () => {
    expect(readCommandLine(['static', 'access-ttl'], [], { SANDBOX_PORT: '9000' })).toEqual({
      port: 9000,
      testMode: false,
      skipBuild: false,
    });
    expect(
      readCommandLine(
        ['static', 'access-ttl'],
        [
          '--port',
          '0',
          '--static',
          'dist',
          '--test-mode',
          '--access-ttl',
          '20',
          '--history-length',
          '100000',
        ],
        {},
      ),
    ).toEqual({
      port: 0,
      testMode: true,
      skipBuild: false,
      staticDir: 'dist',
      accessTtlSeconds: 20,
      historyLength: 100_000,
    });
    expect(readCommandLine(['skip-build'], ['--skip-build'], {}).skipBuild).toBe(true);
  });

  // The flag --skip-build passes above, where it is listed, and fails here because this list
  // leaves it out. 1e3 is refused although Number would read 1000, and 70000 lies above the
  // highest TCP port, 65535.
  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--history-length', '1e3']],
    [['--history-length', String(HISTORY_LENGTH_LIMIT + 1)]],
    [['--access-ttl', '0']],
    [['--skip-build']],
    [['--colour']],
  ])('stops on %j', (args) => {
    expect(() => readCommandLine(['static', 'access-ttl'], args, {})).toThrow();
  });
});
