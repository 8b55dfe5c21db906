export const ICON_FONT = 'zentile-icons';

/**
 * The browser preview declares the icon font itself; icons stay blank, not boxes, until it is
 * there. On the web a bundled file is its address.
 */
const file: unknown = require('../../assets/fonts/zentile-icons.ttf');
const address =
  typeof file === 'string'
    ? file
    : typeof file === 'object' && file !== null && 'uri' in file && typeof file.uri === 'string'
      ? file.uri
      : undefined;

/**
 * Declared at once and fetched once the first screen has been drawn, so the icons of every
 * later screen are in hand even if the connection is gone by then. A fetch that failed (the
 * preview opened offline) is declared afresh, to be fetched again when an icon next needs it.
 */
function declare(source: string, fetchAhead: boolean): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  const face = new FontFace(ICON_FONT, `url(${JSON.stringify(source)}) format("truetype")`, {
    display: 'block',
  });
  document.fonts.add(face);
  // However it came to be fetched, a failed fetch is declared afresh once the connection is
  // back (or a little later), to be fetched on next use.
  face.loaded.catch(() => {
    document.fonts.delete(face);
    const again = () => declare(source, false);
    if (typeof navigator !== 'undefined' && navigator.onLine === false)
      addEventListener('online', again, { once: true });
    else setTimeout(again, 5_000);
  });
  if (!fetchAhead) return;
  const fetchNow = () => void face.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: 3000 });
  else setTimeout(fetchNow, 1000);
}

if (address) declare(address, true);
