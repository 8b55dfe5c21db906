import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alerts';
import { headingProps } from './headingLevel';
import { colors, radii, spacing, MIN_TOUCH_TARGET, textStyles } from './theme';

export type { AlertButton } from './alerts';

/**
 * The browser has no native dialog that matches the platform's, and react-native-web's Alert does
 * nothing at all: alerts are queued here and drawn by `AlertHost` as an in-app dialog.
 */
type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** What had the focus when the dialog opened: it gets it back when the dialog closes. */
  opener?: HTMLElement;
};

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, opener: openerNow() }]);
}

// The control last focused outside a dialog: a button that went busy (or was drawn again) while
// its request ran may have let the focus fall to the page by the time its answer opens a dialog.
// Held weakly: a control of a screen left long ago is not kept for it.
let lastFocused: WeakRef<HTMLElement> | undefined;
let tracking = false;

function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('[aria-modal="true"]') === null)
      lastFocused = new WeakRef(target);
  });
}

function openerNow(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : lastFocused?.deref();
}

const reachable = (element: HTMLElement) =>
  element.isConnected &&
  element.closest('[aria-hidden="true"], [inert]') === null &&
  element.getAttribute('aria-disabled') !== 'true' &&
  element.checkVisibility();

/**
 * Once a dialog has closed, the focus goes back to the control that opened it, or into the
 * screen (its title) when that control is gone: never to the page's body. Something that took
 * the focus meanwhile (another dialog, a screen opened) keeps it.
 */
function giveFocusBack(opener: HTMLElement | undefined): void {
  // Under Jest the dialogs are drawn without a page.
  if (typeof document === 'undefined') return;
  setTimeout(() => {
    if (queue.length > 0) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) return;
    if (opener && reachable(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    const titles = document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"], h1');
    [...titles].find(reachable)?.focus({ preventScroll: true });
  }, 0);
}

/** Drops every dialog shown or waiting, pressing none (each test starts with none). */
export function dismissAllAlerts(): void {
  publish([]);
}

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = alerts[0];
  // The focus goes into the dialog, to its safest button: "Cancel" where there is one.
  const focusTarget = useRef<View>(null);
  useEffect(trackFocus, []);
  useEffect(() => {
    if (current) focusTarget.current?.focus();
  }, [current]);

  if (!current) return null;

  const press = (button: AlertButton) => {
    publish(queue.filter((alert) => alert.id !== current.id));
    button.onPress?.();
    giveFocusBack(current.opener);
  };
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  const focused = cancel ?? current.buttons[current.buttons.length - 1];

  return (
    // The modal is the dialog (react-native-web gives it the role): named by the title and
    // described by the message, it keeps the focus inside while it is open and gives it back to
    // the control that opened it. Without an animation it is a dialog from its first frame.
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={() => press(cancel ?? { text: '' })}
      aria-labelledby={`alert-title-${current.id}`}
      aria-describedby={current.message ? `alert-message-${current.id}` : undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="alert-dialog">
          <Text style={styles.title} {...headingProps(2)} nativeID={`alert-title-${current.id}`}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID={`alert-message-${current.id}`}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={button === focused ? focusTarget : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.section,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: spacing.section,
    gap: spacing.headingToContent,
  },
  title: textStyles.panelTitle,
  message: { ...textStyles.body, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: radii.control,
  },
  pressed: { backgroundColor: colors.surface2 },
  buttonText: textStyles.amount,
  destructive: { color: colors.danger },
  cancel: { color: colors.muted },
});
