/**
 * Whether a text may stand as one segment of a request or link path. "." and ".." would be read
 * as moves through the path (also when percent-encoded, which URL parsers undo for dots), so an
 * identifier made of them would reach another endpoint or screen.
 */
export function isUsableSegment(text: string): boolean {
  const decoded = text.replace(/%2e/gi, '.');
  return decoded !== '' && decoded !== '.' && decoded !== '..';
}

/** Whether every segment of a path (the query left out) is usable; empty ones are allowed. */
export function hasOnlyUsableSegments(path: string): boolean {
  // Every request passes here: a path without a dot in any form needs no look at its segments.
  if (path.indexOf('.') === -1 && path.indexOf('%2') === -1) return true;
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare.split('/').every((segment) => segment === '' || isUsableSegment(segment));
}
