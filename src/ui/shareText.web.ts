import { showAlert } from './alerts';

type SharingNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

/**
 * The browser's share sheet where it has one; otherwise the message goes to the clipboard, and the
 * player is told so.
 */
export async function shareText(message: string): Promise<void> {
  const browser = (globalThis as { navigator?: SharingNavigator }).navigator;
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ text: message });
      return;
    } catch (failure) {
      // The player closed the sheet: nothing more to do.
      if ((failure as { name?: unknown })?.name === 'AbortError') return;
    }
  }
  try {
    if (typeof browser?.clipboard?.writeText !== 'function') throw new Error('no clipboard');
    await browser.clipboard.writeText(message);
    showAlert('Copied', 'The message is on your clipboard, ready to paste.');
  } catch {
    showAlert('Share', message);
  }
}
