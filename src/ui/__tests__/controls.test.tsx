/*
 * Checks the shared controls and status cards through what a user or assistive technology meets:
 * roles, names, states, colours and calls back to the caller. Most tests render one control, press
 * or focus it and read the result, while the tables feed the pure helpers directly. The network
 * and keyboard tests capture the listeners that the code registers and then call them by hand, so
 * the listener must be registered before the event is played.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { NetworkProvider } from '../../state/NetworkProvider';
import { BalanceRequiredCard } from '../BalanceRequiredCard';
import { Button } from '../Button';
import { Choice, ChoiceGroup } from '../Choice';
import { ErrorStateCard } from '../ErrorStateCard';
import { Input } from '../Input';
import { OfflineBanner } from '../OfflineBanner';
import { ProgressBar, progressPercent } from '../ProgressBar';
import { ScrollIntoViewContext, offsetToReveal } from '../scrollIntoView';
import { SegmentedControl } from '../SegmentedControl';
import { isBalanceRequiredMessage, isEmailVerificationRequiredMessage } from '../statusMessages';
import { colors } from '../theme';

/**
 * Flattening merges style arrays into one object. The result is undefined when no style sets an
 * opacity, which the Choice test relies on to mean "not faded".
 */
const opacityOf = (element: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(element.props.style).opacity;

describe('Button', () => {
  // The third column is whether the button must also count as busy: both flags block presses and
  // fade it, but only loading announces work in progress.
  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('ignores presses while %s and is drawn faded', (_name, flags, busy) => {
    const onPress = jest.fn();
    render(<Button title="Join" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Join' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    expect(opacityOf(button)).toBe(0.45);
    // The element labelled 'Loading' has to be present exactly when the button is busy, so one
    // comparison covers both rows.
    expect(screen.queryByLabelText('Loading') !== null).toBe(busy);
  });

  // 'sparkly' is not a known variant: it must fall back to the same background as 'dark' rather
  // than fail or draw none.
  it.each([
    ['gold', colors.gold],
    ['danger', colors.danger],
    ['dark', colors.surface2],
    ['sparkly', colors.surface2],
  ])('draws the %s variant', (variant, background) => {
    const onPress = jest.fn();
    // The title and the label differ on purpose: finding the button as 'Go now' shows that the
    // label wins over the title as its accessible name.
    render(<Button title="Go" variant={variant} onPress={onPress} accessibilityLabel="Go now" />);
    const button = screen.getByRole('button', { name: 'Go now' });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(background);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressBar', () => {
  // Out-of-range values are clamped: 15 of 10 would be 150 and gives 100, and -3 gives 0. A zero
  // or negative maximum gives 0 too, so no division by zero reaches the bar's width.
  it.each([
    [5, 10, 50],
    [15, 10, 100],
    [-3, 10, 0],
    [4, 0, 0],
    [4, -2, 0],
  ])('value %d of %d fills %d%%', (value, max, percent) => {
    expect(progressPercent(value, max)).toBe(percent);
  });

  it('reports what it measures and at most its maximum to assistive technology', () => {
    render(<ProgressBar value={15} max={10} label="Streak progress" testID="bar" />);
    expect(screen.getByTestId('bar').props.accessibilityLabel).toBe('Streak progress');
    // The value is capped here as well: 15 is reported as 10, never above the stated maximum.
    expect(screen.getByTestId('bar').props.accessibilityValue).toEqual({
      min: 0,
      max: 10,
      now: 10,
    });
  });
});

describe('SegmentedControl', () => {
  // The control does not filter out a press on the selected segment, so callers must cope with
  // receiving the key they already show.
  it('reports the selected segment and calls onChange on every press, also the selected one', () => {
    const onChange = jest.fn();
    render(
      <SegmentedControl
        label="Period lengths"
        segments={[
          { key: 'all', label: 'All' },
          { key: 'daily', label: 'Daily' },
        ]}
        selected="all"
        onChange={onChange}
      />,
    );
    expect(screen.getByLabelText('Period lengths')).toHaveProp('role', 'tablist');
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Daily' })).not.toBeSelected();
    // No segment has a testID, so these ids come from the `segment-` fallback built on the key.
    fireEvent.press(screen.getByTestId('segment-all'));
    fireEvent.press(screen.getByTestId('segment-daily'));
    expect(onChange.mock.calls).toEqual([['all'], ['daily']]);
  });
});

describe('Choice', () => {
  // `as const` keeps the two kinds as literal types, which the `kind` prop and the role query need
  // instead of a plain string.
  it.each(['radio', 'checkbox'] as const)(
    'a %s says what it is in its name and whether it is chosen in its state',
    (kind) => {
      const onPress = jest.fn();
      const { rerender } = render(
        <ChoiceGroup label="Pick" kind={kind}>
          <Choice kind={kind} label="Home" checked={false} onPress={onPress} testID="home" />
        </ChoiceGroup>,
      );
      // A function, so each use queries the tree afresh and sees the state after the rerender.
      const home = () => screen.getByRole(kind, { name: 'Home' });
      expect(home()).not.toBeChecked();
      fireEvent.press(home());
      expect(onPress).toHaveBeenCalledTimes(1);
      // The test plays the caller's part here: the new `checked` value arrives as a prop after the
      // press was reported.
      rerender(
        <ChoiceGroup label="Pick" kind={kind}>
          <Choice kind={kind} label="Home" checked onPress={onPress} testID="home" />
        </ChoiceGroup>,
      );
      expect(home()).toBeChecked();
      expect(screen.getByLabelText('Pick')).toBeTruthy();
    },
  );

  // Neither choice is given a kind, and the query finds a radio, so that is the default. Disabling
  // fades only the choice not taken (0.45); the chosen one keeps full strength so the answer stays
  // readable.
  it('is plainly inert while disabled, and an answer given stays shown as chosen', () => {
    render(
      <>
        <Choice label="Away" checked disabled onPress={jest.fn()} testID="away" />
        <Choice label="Draw" checked={false} disabled onPress={jest.fn()} testID="draw" />
      </>,
    );
    expect(screen.getByTestId('draw')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Away', checked: true, disabled: true })).toBeTruthy();
    expect(opacityOf(screen.getByTestId('away'))).toBeUndefined();
    expect(opacityOf(screen.getByTestId('draw'))).toBe(0.45);
  });
});

describe('OfflineBanner', () => {
  it('stays hidden while connectivity is unknown and shows once offline', async () => {
    // The `!` is needed because the assignment happens inside the mock, where TypeScript cannot
    // see that it runs before the first use.
    let listener!: (state: NetInfoState) => void;
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      listener = l;
      return jest.fn();
    });
    // A promise that never settles keeps the initial fetch from supplying a state, so connectivity
    // stays unknown until the listener is called.
    jest.mocked(NetInfo.fetch).mockReturnValue(new Promise(() => undefined));
    render(
      <NetworkProvider>
        <OfflineBanner />
      </NetworkProvider>,
    );
    // Unknown is not offline: the banner returns null unless `online` is exactly false.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => listener({ isConnected: false, isInternetReachable: false, type: 'none' } as never));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(/^Offline\. Read-only/),
    );
  });
});

describe('Input', () => {
  it('scrolls into view on focus and again each time the keyboard reappears', () => {
    const scrollIntoView = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // Holds the live keyboard subscriptions: adding a listener pushes it and `remove` takes it out
    // again, so the length tells whether the field has cleaned up.
    const shown: (() => void)[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((_event, listener) => {
      shown.push(listener as () => void);
      return { remove: () => shown.splice(shown.indexOf(listener as () => void), 1) } as never;
    });
    render(
      <ScrollIntoViewContext.Provider value={scrollIntoView}>
        <Input label="Stake" onFocus={onFocus} onBlur={onBlur} />
      </ScrollIntoViewContext.Provider>,
    );
    const field = screen.getByLabelText('Stake');
    fireEvent(field, 'focus');
    expect(onFocus).toHaveBeenCalled();
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
    // Each pass plays one reappearance of the keyboard while the field keeps focus: one scroll
    // from the focus plus two from these passes makes the 3 expected below.
    shown.forEach((listener) => listener());
    shown.forEach((listener) => listener());
    expect(scrollIntoView).toHaveBeenCalledTimes(3);
    fireEvent(field, 'blur');
    expect(onBlur).toHaveBeenCalled();
    // Blur must drop the subscription, or a field without focus would go on scrolling the screen
    // whenever the keyboard opens.
    expect(shown).toHaveLength(0);
  });

  // With no provider around it the input has only the context's default, and focusing must still
  // reach the caller's handler without an error.
  it('runs the caller handlers and scrolls nothing outside a scrolling screen', () => {
    const onFocus = jest.fn();
    render(<Input label="Code" onFocus={onFocus} error="Too short" />);
    fireEvent(screen.getByLabelText('Code'), 'focus');
    expect(onFocus).toHaveBeenCalled();
    expect(screen.getByText('Too short')).toBeTruthy();
  });

  // A field ending at 500 is clear of a keyboard at 700, so the offset stays 0. One ending at 700
  // under a keyboard at 600 is covered by 100: offset 100 + 100 + a margin of 96 = 296. The last
  // row is 0 + 300 + 96 = 396.
  it.each([
    [0, 500, 700, 0],
    [100, 700, 600, 296],
    [0, 900, 600, 396],
  ])('from offset %d, a field ending at %d with the keyboard at %d scrolls to %d', (o, b, k, t) => {
    expect(offsetToReveal(o, b, k)).toBe(t);
  });
});

describe('status cards', () => {
  it('shows a retry only when asked, with the default texts', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorStateCard message="Boom" testID="err" />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('err')).toHaveTextContent('Boom');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ErrorStateCard message="Boom" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalled();
  });

  // Without a handler there is nothing for a button to do, so the card shows the message alone.
  it('shows the balance message with its top-up action only when given one', () => {
    const { rerender } = render(<BalanceRequiredCard />);
    expect(screen.getByText("Top up at least 5 ZT to view this week's challenges.")).toBeTruthy();
    expect(screen.queryByTestId('balance-required-topup')).toBeNull();
    rerender(<BalanceRequiredCard onTopUp={jest.fn()} />);
    expect(screen.getByTestId('balance-required-topup')).toBeTruthy();
  });

  // Matching ignores case but needs more than a mention of topping up: the second message lacks
  // the "at least 5 ZT" part and must not count.
  it.each([
    ['Please TOP UP AT LEAST 5 ZT first', true],
    ['Please top up your wallet', false],
  ])('balance message %j: %s', (message, expected) => {
    expect(isBalanceRequiredMessage(message)).toBe(expected);
  });

  // Three different wordings count, in either case. A wrong or expired code is a different failure
  // and must not match, and a missing message gives false instead of throwing.
  it.each([
    ['Email is not verified for this account', true],
    ['Please verify your email first', true],
    ['EMAIL VERIFICATION REQUIRED', true],
    ['The code is wrong or has expired', false],
    [undefined, false],
  ])('verification message %j: %s', (message, expected) => {
    expect(isEmailVerificationRequiredMessage(message)).toBe(expected);
  });
});
