import { allOrFirstFailure } from '../allOrFirstFailure';
import { advanceSessionGeneration } from '../sessionGeneration';
import {
  beginWriteKey,
  forgetAllWriteKeys,
  forgetWriteVisit,
  openWriteVisit,
  RETRY_WINDOW_MS,
  withinWriteVisit,
  type WriteVisit,
} from '../writeKeys';

const BODY = '{"days":7}';

/** A write of the cool-off from `visit` whose outcome is lost (or known). */
function lostWrite(visit: WriteVisit | undefined, body = BODY, known = false): string {
  const start = () => beginWriteKey('POST', '/responsible-play/cool-off', body);
  const write = visit === undefined ? start() : withinWriteVisit(visit, start);
  write.settle(known);
  return write.key;
}

const keyFrom = (visit: WriteVisit | undefined, body = BODY) => lostWrite(visit, body, true);

afterEach(() => {
  forgetAllWriteKeys();
  jest.restoreAllMocks();
});

describe('write keys', () => {
  it('a retry of a write whose outcome was lost, from the same visit, carries its key', () => {
    const visit = openWriteVisit();
    const first = lostWrite(visit);
    expect(keyFrom(visit)).toBe(first);
    // Used once: the retry's outcome was learnt, so the next send is a new action.
    expect(keyFrom(visit)).not.toBe(first);
  });

  it.each<[string, (visit: WriteVisit) => WriteVisit | undefined]>([
    ['the outcome was learnt', (visit) => (keyFrom(visit), visit)],
    ['another screen visit', () => openWriteVisit()],
    ['the screen was left', (visit) => (forgetWriteVisit(visit), visit)],
    ['no screen visit at all', () => undefined],
    [
      'another write to the same target meanwhile',
      (visit) => (keyFrom(visit, '{"days":1}'), visit),
    ],
    ['a sign-out', (visit) => (forgetAllWriteKeys(), visit)],
    ['another session', (visit) => (advanceSessionGeneration(), visit)],
    [
      'ten minutes on',
      (visit) => {
        const now = Date.now();
        jest.spyOn(Date, 'now').mockReturnValue(now + RETRY_WINDOW_MS + 1);
        return visit;
      },
    ],
  ])('after %s, the same write is a new action with a new key', (_case, between) => {
    const visit = openWriteVisit();
    const first = lostWrite(visit);
    expect(keyFrom(between(visit))).not.toBe(first);
  });

  it('keeps the key of a lost write when a write elsewhere went in between', () => {
    const visit = openWriteVisit();
    const first = lostWrite(visit);
    withinWriteVisit(visit, () => beginWriteKey('PATCH', '/users/me', '{}')).settle(true);
    expect(keyFrom(visit)).toBe(first);
  });
});

describe('allOrFirstFailure', () => {
  it('answers every read in the group order', async () => {
    const slow = new Promise<string>((done) => setTimeout(() => done('wallet'), 20));
    await expect(allOrFirstFailure([slow, Promise.resolve(3)])).resolves.toEqual(['wallet', 3]);
  });

  it('fails with the first failure in the group order, only once every read has settled', async () => {
    let slowSettled = false;
    const slow = new Promise<never>((_, fail) =>
      setTimeout(() => {
        slowSettled = true;
        fail(new Error('first'));
      }, 20),
    );
    const outcome = allOrFirstFailure([slow, Promise.reject(new Error('second'))]);
    await expect(outcome).rejects.toThrow('first');
    expect(slowSettled).toBe(true);
  });
});
