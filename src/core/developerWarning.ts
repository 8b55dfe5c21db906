/** A note for developers only: shown in development builds, never to players, never sent. */
export function developerWarning(message: string): string {
  if (__DEV__) {
    // eslint-disable-next-line no-console
    console.warn(message);
  }
  return message;
}
