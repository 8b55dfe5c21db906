/*
 * Walks shareText through its three outcomes on the web: the browser's share sheet, the clipboard
 * with a notice, and a dialog showing the message itself. Each test swaps the global navigator for
 * an object holding just the abilities that case needs.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';

import { expectDialog } from '../../../test/alertDialog';
import { AlertHost } from '../alerts';
import { shareText } from '../shareText.web';

type Sharing = { share?: unknown; clipboard?: unknown };
const browser = globalThis as unknown as { navigator: Sharing };
/**
 * Saved before any test replaces it, so afterEach can put back the real navigator.
 */
const original = browser.navigator;
afterEach(() => {
  browser.navigator = original;
});

describe('sharing on the web preview', () => {
  it('uses the browser share sheet where there is one', async () => {
    const shared: unknown[] = [];
    browser.navigator = { share: async (data: unknown) => void shared.push(data) };
    await shareText('Join me');
    expect(shared).toEqual([{ text: 'Join me' }]);
  });

  it('copies to the clipboard and says so where there is no share sheet', async () => {
    const copied: string[] = [];
    browser.navigator = {
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    };
    // The host is mounted before sharing, as the dialog is drawn there; act then lets its state
    // change render.
    await renderAsync(<AlertHost />);
    await act(() => shareText('Join me'));
    expect(copied).toEqual(['Join me']);
    await expectDialog('Copied', 'The message is on your clipboard, ready to paste.');
  });

  it('shows the message itself when neither is there', async () => {
    browser.navigator = {};
    await renderAsync(<AlertHost />);
    await act(() => shareText('Join me'));
    await expectDialog('Share', 'Join me');
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });
});
