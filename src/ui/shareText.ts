import { Share } from 'react-native';

/** Opens the platform's share sheet with one message; what the player does with it is theirs. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // A share sheet that could not open changes nothing on screen.
  }
}
