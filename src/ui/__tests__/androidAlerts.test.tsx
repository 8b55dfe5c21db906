/*
 * Checks that showAlert forwards its arguments to React Native's Alert.alert, and that AlertHost
 * has nothing to draw on this path. Each test replaces Alert.alert with a spy that does nothing,
 * then reads the recorded call.
 */
import { Alert } from 'react-native';

// The suite maps the alert module to its in-app twin; this is the platform path itself.
const { showAlert, AlertHost } = jest.requireActual<typeof import('../alerts')>('../alerts');

describe('alerts on Android', () => {
  it('hands title, message, button order and styles to the platform dialog as given', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const revoke = jest.fn();
    showAlert('Revoke session?', 'This session will no longer be able to use it.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Revoke', style: 'destructive', onPress: revoke },
    ]);
    expect(alert).toHaveBeenCalledTimes(1);
    // Buttons are compared by text and style in order, since the platform places them by position.
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Revoke session?');
    expect(message).toBe('This session will no longer be able to use it.');
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Revoke', 'destructive'],
    ]);
    // No dialog opens here, so the press is played by calling the forwarded handler, which must
    // still be the caller's own.
    buttons?.[1]?.onPress?.();
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('passes a lone title on, and draws nothing of its own', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Limits updated');
    expect(alert).toHaveBeenCalledWith('Limits updated', undefined, undefined);
    expect(AlertHost()).toBeNull();
  });
});
