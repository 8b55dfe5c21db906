/**
 * The browser preview is served from the same origin as the sandbox it speaks to: a build made
 * without a service address calls the origin it was loaded from, whatever its port.
 */
export function pageOrigin(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return location.origin;
}
