/**
 * Percent-encodes every UTF-8 byte except A–Z a–z 0–9 - _ . ! ~ * ' ( ), with upper-case hex.
 * That is exactly `encodeURIComponent`, which only throws on a lone surrogate; such a code unit is
 * written as U+FFFD, as a UTF-8 encoder would.
 */
export function percentEncode(value: string | number): string {
  const text = String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, wellFormedOrReplacement));
  }
}

function wellFormedOrReplacement(unit: string, offset: number, whole: string): string {
  const code = unit.charCodeAt(0);
  if (code <= 0xdbff) {
    const next = whole.charCodeAt(offset + 1);
    return next >= 0xdc00 && next <= 0xdfff ? unit : '\uFFFD';
  }
  const previous = whole.charCodeAt(offset - 1);
  return previous >= 0xd800 && previous <= 0xdbff ? unit : '\uFFFD';
}
