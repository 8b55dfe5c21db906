/**
 * Removes secrets from anything bound for the error-reporting service: authorization and cookie
 * headers, token and password members, request bodies, bearer and JWT-shaped strings, secrets in
 * JSON or cookie text inside strings, and URL queries (the live-feed address carries the access
 * token in its query).
 */
export const FILTERED = '[Filtered]';

const SECRET_KEYS = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'cookies',
  'setcookie',
  'password',
  'passwd',
  'secret',
  'clientsecret',
]);

/** Member names compared without case or separators: "X-Access-Token" is "xaccesstoken". */
function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return SECRET_KEYS.has(name) || name.endsWith('token') || name.endsWith('password');
}

// Bodies of requests and answers may hold credentials (sign-in, token refresh).
const BODY_KEYS = new Set(['data', 'body', 'request_body', 'response_body', 'query_string']);

const SECRET_WORD = '[\\w-]*(?:token|password|passwd|secret|authorization|cookie)[\\w-]*';
// A secret member inside JSON text, also JSON that was itself put in a JSON string (\").
const JSON_MEMBER = new RegExp(`(\\\\?"${SECRET_WORD}\\\\?"\\s*:\\s*)(\\\\?")[^"]*"`, 'gi');
const BEARER = /\b(Bearer|Token)(\s+|%20|\+)[^\s"',;&]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
const ABSOLUTE_URL_QUERY = /\b((?:https?|wss?):\/\/[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;
const TOKEN_PARAM =
  /((?:^|[?&\s;,"'(])(?:access_token|refresh_token|id_token|token|password)=)[^&#\s"'<>;,]*/gi;
const COOKIE_TEXT = /\b((?:set-)?cookie:\s*)[^\r\n]*/gi;

export function scrubText(text: string): string {
  return text
    .replace(JSON_MEMBER, `$1$2${FILTERED}$2`)
    .replace(COOKIE_TEXT, `$1${FILTERED}`)
    .replace(ABSOLUTE_URL_QUERY, '$1')
    .replace(TOKEN_PARAM, `$1${FILTERED}`)
    .replace(BEARER, `$1$2${FILTERED}`)
    .replace(JWT, FILTERED);
}

/** `ancestors` holds the objects on the way down: only a true cycle is cut. */
function scrub(value: unknown, parentKey: string, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.has(value)) return FILTERED;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrub(item, parentKey, ancestors));
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      const lower = key.toLowerCase();
      if (isSecretKey(key)) {
        out[key] = FILTERED;
      } else if (parentKey === 'request' && BODY_KEYS.has(lower)) {
        continue;
      } else if (lower === 'body' || lower === 'request_body') {
        continue;
      } else {
        out[scrubText(key)] = scrub(member, lower, ancestors);
      }
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/** A scrubbed deep copy; the input is left untouched. */
export function scrubTelemetry<T>(value: T): T {
  return scrub(value, '', new Set()) as T;
}
