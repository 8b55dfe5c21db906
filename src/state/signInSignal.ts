/**
 * Tells who wants to know that a sign-in or registration has been asked for, before its answer:
 * the shell uses the wait to fetch the first signed-in screen, so it draws at once.
 */
const listeners = new Set<() => void>();

export function onSignInStarted(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function signalSignInStarted(): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch {
      // A listener's failure is its own; the sign-in goes on.
    }
  }
}
