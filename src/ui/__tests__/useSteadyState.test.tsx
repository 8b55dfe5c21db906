/*
 * Drives the state hook through a small probe component that publishes its setter, its render
 * count and the value last rendered on a plain object. Tests call the setter inside act and then
 * read that object, so they can check object identity and the number of renders as well as the
 * drawn text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stillAlive } from '../../../test/collectGarbage';
import { useSteadyState, type SteadySetter } from '../useSteadyState';

type Row = { id: number; title: string };

function harness<T>(initial: T) {
  const handle: { set?: SteadySetter<T>; renders: number; shown?: T } = { renders: 0 };
  function Probe() {
    const [value, set] = useSteadyState<T>(initial);
    handle.set = set;
    handle.renders += 1;
    // Kept as a reference because a Set prints as {} in JSON, so the drawn text could not tell two
    // Sets apart.
    handle.shown = value;
    return <Text testID="value">{JSON.stringify(value)}</Text>;
  }
  render(<Probe />);
  return handle;
}

const rows = (title: string): Row[] => [
  { id: 1, title },
  { id: 2, title: 'second' },
];

describe('steady state', () => {
  it('holds on to no answer that said the same as the one shown', async () => {
    const handle = harness(rows('first'));
    const refs: WeakRef<object>[] = [];
    for (let reload = 0; reload < 50; reload += 1) {
      const answer = rows('first');
      // Only weak references outlive each pass of the loop, so an answer still alive at the end is
      // being held elsewhere.
      refs.push(new WeakRef(answer));
      act(() => handle.set!(answer));
    }
    expect(handle.renders).toBe(1);
    expect(await stillAlive(refs)).toBe(0);
  });

  it('shows a changed answer and keeps the identity of one that did not change', () => {
    const handle = harness(rows('first'));
    const first = handle.shown;
    act(() => handle.set!(rows('first')));
    expect(handle.shown).toBe(first);
    act(() => handle.set!(rows('changed')));
    expect(screen.getByTestId('value')).toHaveTextContent(/changed/);
    // One render for the mount and one for the changed title; the equal answer added none.
    expect(handle.renders).toBe(2);
  });

  it('runs updaters on the value last set, also before React has drawn it', () => {
    const handle = harness<ReadonlySet<string>>(new Set());
    act(() => {
      handle.set!((current) => new Set([...current, 'a']));
      handle.set!((current) => new Set([...current, 'b']));
      // An updater that keeps the value asks React for nothing.
      handle.set!((current) => current);
    });
    expect([...handle.shown!]).toEqual(['a', 'b']);
    // The mount plus one render for both additions, which React batches within the act.
    expect(handle.renders).toBe(2);
  });

  it.each([
    ['a Set with other members', new Set(['x']), new Set(['y'])],
    ['a number', 1, 2],
    ['null after a list', [1], null],
  ])('tells %s from the value held', (_case, before, after) => {
    const handle = harness<unknown>(before);
    act(() => handle.set!(after));
    expect(handle.shown).toBe(after);
  });
});
