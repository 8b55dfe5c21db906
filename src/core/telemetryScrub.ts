/**
 * Removes secrets from anything bound for the error-reporting service: authorization and cookie
 * headers, token, key, password and code members, request and answer bodies, bearer, basic and
 * JWT-shaped strings, secrets in JSON, cookie or "name=value" text inside strings, and URL queries
 * of any scheme, also percent-encoded (the live-feed address carries the access token in its
 * query, deep links may carry signatures).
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
  'jwt',
  'otp',
  // A verification code, as the e-mail check sends it.
  'code',
]);

/** Member names compared without case or separators: "X-Access-Token" is "xaccesstoken". */
function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return (
    SECRET_KEYS.has(name) ||
    /(?:tokens?|password|secret|(?:api|secret|private|access|signing)key|otp|verificationcode)$/.test(
      name,
    )
  );
}

// Bodies of requests and answers may hold credentials (sign-in, token refresh).
const BODY_KEYS = new Set(['data', 'body', 'request_body', 'response_body', 'query_string']);
// Bodies dropped wherever they are.
const ANY_BODY_KEYS = new Set(['body', 'request_body', 'response_body']);

const SECRET_WORD =
  '[\\w-]*(?:token|password|passwd|secret|authorization|cookie|api[_-]?key|jwt|otp|verification[_-]?code)[\\w-]*';
// A JSON string value, escaped quotes and all; and one of JSON put in a JSON string (\"…\").
const PLAIN_VALUE = /"(?:[^"\\]|\\.)*"/.source;
const NESTED_VALUE = /\\"(?:[^"\\]|\\\\\\.|\\\\[^"\\]|\\[^"\\])*\\"/.source;
// A secret member inside JSON text, also JSON that was itself put in a JSON string.
const JSON_MEMBER = new RegExp(
  `(\\\\?"${SECRET_WORD}\\\\?"\\s*:\\s*)(?:${PLAIN_VALUE}|${NESTED_VALUE})`,
  'gi',
);
const filteredJsonValue = (member: string, prefix: string) =>
  member.charAt(prefix.length) === '\\' ? `\\"${FILTERED}\\"` : `"${FILTERED}"`;
const BEARER = /\b(Bearer|Basic|Token)(\s+|%20|\+)[^\s"',;&]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
// Any scheme: the app's own deep links ("zentile://…?sig=…") carry secrets in queries too.
const ABSOLUTE_URL_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;
// The same address percent-encoded inside another (a query or a logged link).
const ENCODED_URL_QUERY =
  /\b([a-z][a-z0-9+.-]*%3A%2F%2F(?:(?!%3F|%23)[^\s"'<>&])*)(?:%3F|%23)(?:[^\s"'<>&])*/gi;
// "name=value" and "name: value" for a secret name inside free text, the "=" also encoded.
const SECRET_PAIR = new RegExp(
  `((?:^|[^\\w-])(?:${SECRET_WORD}|sig|signature)["']?\\s*(?:=|:|%3D|%3A)\\s*["']?)(?:(?:Bearer|Basic|Token)(?:\\s+|%20|\\+))?(?:[^\\s"'&,;<>%]|%(?!26)[0-9A-Fa-f]{2})+`,
  'gi',
);
const COOKIE_TEXT = /\b((?:set-)?cookie:\s*)[^\r\n]*/gi;

export function scrubText(text: string): string {
  return text
    .replace(JSON_MEMBER, (member, prefix: string) => prefix + filteredJsonValue(member, prefix))
    .replace(COOKIE_TEXT, `$1${FILTERED}`)
    .replace(ABSOLUTE_URL_QUERY, '$1')
    .replace(ENCODED_URL_QUERY, '$1')
    .replace(BEARER, `$1$2${FILTERED}`)
    .replace(SECRET_PAIR, `$1${FILTERED}`)
    .replace(JWT, FILTERED);
}

const isNamedPair = (value: unknown[]): value is [string, unknown] =>
  value.length === 2 && typeof value[0] === 'string';

/** `ancestors` holds the objects on the way down: only a true cycle is cut. */
function scrub(value: unknown, parentKey: string, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.has(value)) return FILTERED;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      // Headers given as [name, value] pairs: a secret name hides its value.
      if (isNamedPair(value) && isSecretKey(value[0])) return [value[0], FILTERED];
      return value.map((item) => scrub(item, parentKey, ancestors));
    }
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      const lower = key.toLowerCase();
      if (isSecretKey(key)) {
        out[key] = FILTERED;
      } else if (parentKey === 'request' && BODY_KEYS.has(lower)) {
        continue;
      } else if (ANY_BODY_KEYS.has(lower)) {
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
