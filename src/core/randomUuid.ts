import { randomUUID } from 'expo-crypto';

/** A cryptographically random UUID in its canonical 36-character form. */
export function randomUuid(): string {
  return randomUUID();
}
