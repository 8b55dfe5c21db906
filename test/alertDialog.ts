import { fireEvent, screen, within } from '@testing-library/react-native';

/** The in-app dialog that stands in for the platform alert, once it shows this title and message. */
export async function expectDialog(title: string, message?: string) {
  const dialog = await screen.findByTestId('alert-dialog');
  expect(within(dialog).getByText(title)).toBeTruthy();
  if (message !== undefined) expect(within(dialog).getByText(message)).toBeTruthy();
  return dialog;
}

export function pressInDialog(dialog: Awaited<ReturnType<typeof expectDialog>>, button: string) {
  fireEvent.press(within(dialog).getByRole('button', { name: button }));
}

/** The dialog's buttons by name, in the order a reader meets them. */
export function dialogButtons(dialog: Awaited<ReturnType<typeof expectDialog>>): string[] {
  return within(dialog)
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));
}
