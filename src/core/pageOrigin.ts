/**
 * The origin of the page the app runs in, where it has one: a phone's app has none, and its
 * service address is always the build's own.
 */
export function pageOrigin(): string | undefined {
  return undefined;
}
