export const ICON_FONT = 'zentile-icons';

/**
 * The browser preview declares the icon font in a style sheet; the browser fetches it the first
 * time an icon is drawn, so a first screen without icons never waits for it. Icons stay blank, not
 * boxes, until it is there. On the web a bundled file is its address.
 */
const file: unknown = require('../../assets/fonts/zentile-icons.ttf');
const address =
  typeof file === 'string'
    ? file
    : typeof file === 'object' && file !== null && 'uri' in file && typeof file.uri === 'string'
      ? file.uri
      : undefined;
if (address && typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:"${ICON_FONT}";font-display:block;` +
    `src:url(${JSON.stringify(address)}) format("truetype")}`;
  document.head.appendChild(style);
}
