/*
 * Follows a notification's data to the screen it opens, using a real navigator whose screens all
 * draw their own route name and params as text. Routing works through the shared navigationRef, so
 * TestNavigator must attach that ref and flush the waiting notification when it becomes ready.
 * What arrives earlier is held outside React and survives until that flush. The mapping from a
 * notification's kind to a target is a plain function and is tested without a navigator.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../navigationHandle';
import {
  flushPendingNotification,
  navigateFromNotification,
  targetFromKind,
} from '../notificationRouting';

const Stack = createNativeStackNavigator();

function Where() {
  const route = useRoute();
  // A route without params prints as '{}', so every expected string has the same shape.
  return <Text testID="where">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The first name is the stack's initial screen. The others have to match the names that routing
 * navigates to, since a name the stack does not hold leads nowhere.
 */
const SIGNED_IN = [
  'Main',
  'Wallet',
  'Payments',
  'Tournaments',
  'Promotions',
  'Security',
  'ResponsiblePlay',
  'Notifications',
  'ChallengeDetail',
  'Content',
];

/**
 * Signed out, the stack holds Login alone, so none of the notification screens can be reached.
 */
function TestNavigator({ signedIn = true }: { signedIn?: boolean }) {
  return (
    <NavigationContainer ref={navigationRef} onReady={flushPendingNotification}>
      <Stack.Navigator>
        {(signedIn ? SIGNED_IN : ['Login']).map((name) => (
          <Stack.Screen key={name} name={name} component={Where} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The screen on top, as it draws itself. */
const current = () =>
  screen.getAllByTestId('where', { includeHiddenElements: true }).at(-1)?.props.children;

describe('routing a notification', () => {
  // Ids become strings, so 42 arrives as "42". An id or slug that is missing, zero, or a dot
  // segment (even percent-encoded, as '%2e%2e') leads to the inbox instead. Targets match exactly,
  // so 'Wallet' is unknown, and names that every object inherits, such as 'constructor', must not
  // be found by a table lookup.
  it.each([
    [{ target: 'wallet' }, 'Wallet {}'],
    [{ target: 'payments' }, 'Payments {}'],
    [{ target: 'rewards' }, 'Main {"screen":"Rewards"}'],
    [{ target: 'rankings' }, 'Main {"screen":"Rankings"}'],
    [{ target: 'challenges' }, 'Main {"screen":"Challenges"}'],
    [{ target: 'challenge', id: 42 }, 'ChallengeDetail {"challengeId":"42"}'],
    [{ target: 'challenge', id: 'c-7' }, 'ChallengeDetail {"challengeId":"c-7"}'],
    [{ target: 'challenge', id: 0 }, 'Notifications {}'],
    [{ target: 'challenge' }, 'Notifications {}'],
    [{ target: 'tournaments' }, 'Tournaments {}'],
    [{ target: 'promotions' }, 'Promotions {}'],
    [{ target: 'security' }, 'Security {}'],
    [{ target: 'responsible-play' }, 'ResponsiblePlay {}'],
    [{ target: 'content', slug: 'terms' }, 'Content {"slug":"terms"}'],
    [{ target: 'content', slug: '' }, 'Notifications {}'],
    [{ target: 'challenge', id: '..' }, 'Notifications {}'],
    [{ target: 'challenge', id: '.' }, 'Notifications {}'],
    [{ target: 'content', slug: '%2e%2e' }, 'Notifications {}'],
    [{ target: 'Wallet' }, 'Notifications {}'],
    [{ target: 'notifications' }, 'Notifications {}'],
    [{ target: 'constructor' }, 'Notifications {}'],
    [{ target: '__proto__' }, 'Notifications {}'],
    [{ target: 'toString', id: 5 }, 'Notifications {}'],
    [{ target: 'hasOwnProperty' }, 'Notifications {}'],
    [{}, 'Notifications {}'],
  ])('%j opens %s', async (data, expected) => {
    render(<TestNavigator />);
    // The async act lets the navigator finish its state change and render before the top screen is
    // read.
    await act(async () => {
      expect(navigateFromNotification(data)).toBe(true);
    });
    expect(current()).toBe(expected);
  });

  it('keeps only the latest notification until the navigator is ready', async () => {
    // False means the navigator was not ready and the data was kept. The second call replaces the
    // first, so 'wallet' is never opened.
    expect(navigateFromNotification({ target: 'wallet' })).toBe(false);
    expect(navigateFromNotification({ target: 'security' })).toBe(false);
    render(<TestNavigator />);
    // Gives the container time to report ready, which flushes the kept notification.
    await act(async () => undefined);
    expect(current()).toBe('Security {}');
  });

  it('opens the inbox for a tap without data that arrived during start-up', async () => {
    // A tap can be pending with undefined as its data, so waiting data alone cannot tell whether
    // there is something to flush.
    expect(navigateFromNotification(undefined)).toBe(false);
    render(<TestNavigator />);
    await act(async () => undefined);
    expect(current()).toBe('Notifications {}');
  });

  it('drops a notification for a screen the signed-out stack does not hold', async () => {
    render(<TestNavigator signedIn={false} />);
    await act(async () => {
      // True says the notification was handed to a ready navigator, not that a screen opened:
      // Wallet is not in this stack, so Login stays on top.
      expect(navigateFromNotification({ target: 'wallet' })).toBe(true);
    });
    expect(current()).toBe('Login {}');
  });
});

describe('targetFromKind', () => {
  // Case does not matter, and some words outrank others: 'WALLET_DEPOSIT_CONFIRMED' goes to
  // payments although it names the wallet, and 'challenge_reward' goes to rewards rather than
  // challenges. A kind that is not a string falls back to the inbox.
  it.each([
    ['WALLET_DEPOSIT_CONFIRMED', 'payments'],
    ['withdrawal_failed', 'payments'],
    ['payment', 'payments'],
    ['wallet_credit', 'wallet'],
    ['mission_completed', 'rewards'],
    ['challenge_reward', 'rewards'],
    ['streak', 'rewards'],
    ['tournament_started', 'tournaments'],
    ['promotion', 'promotions'],
    ['new_device_login', 'security'],
    ['responsible_play_limit', 'responsible-play'],
    ['challenge_settlement', 'challenges'],
    ['prediction_locked', 'challenges'],
    ['system', 'notifications'],
    [undefined, 'notifications'],
    [null, 'notifications'],
    [42, 'notifications'],
    [{ kind: 'wallet' }, 'notifications'],
  ])('%j goes to %s', (kind, target) => {
    expect(targetFromKind(kind)).toBe(target);
  });
});
