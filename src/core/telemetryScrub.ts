/**
 * Removes secrets from anything bound for the error-reporting service: authorization and cookie
 * headers, token members, request bodies, bearer and JWT-shaped strings, and URL queries (the
 * live-feed address carries the access token in its query).
 */
export const FILTERED = '[Filtered]';

const SECRET_KEYS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'cookies',
  'set-cookie',
  'access_token',
  'refresh_token',
  'accesstoken',
  'refreshtoken',
  'password',
]);

// Bodies of requests and answers may hold credentials (sign-in, token refresh).
const BODY_KEYS = new Set(['data', 'body', 'request_body', 'response_body', 'query_string']);

const BEARER = /\b(Bearer|Token)\s+[^\s"',;]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
const ABSOLUTE_URL_QUERY = /\b((?:https?|wss?):\/\/[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;
const TOKEN_PARAM = /([?&](?:access_token|refresh_token|token)=)[^&#\s"'<>]*/gi;

export function scrubText(text: string): string {
  return text
    .replace(ABSOLUTE_URL_QUERY, '$1')
    .replace(TOKEN_PARAM, `$1${FILTERED}`)
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(JWT, FILTERED);
}

function scrub(value: unknown, parentKey: string, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, parentKey, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const lower = key.toLowerCase();
    if (SECRET_KEYS.has(lower)) {
      out[key] = FILTERED;
    } else if (parentKey === 'request' && BODY_KEYS.has(lower)) {
      continue;
    } else if (lower === 'body' || lower === 'request_body') {
      continue;
    } else {
      out[scrubText(key)] = scrub(member, lower, seen);
    }
  }
  return out;
}

/** A scrubbed deep copy; the input is left untouched. */
export function scrubTelemetry<T>(value: T): T {
  return scrub(value, '', new WeakSet()) as T;
}
