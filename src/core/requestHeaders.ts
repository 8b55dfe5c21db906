/** The headers of a request: the fixed ones, the caller's, the write key and the bearer token. */

/** Header names are case-insensitive: a later entry replaces an earlier one of any case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing in headers) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

export function headerValue(
  headers: Record<string, string> | undefined,
  name: string,
): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const existing in headers) {
    if (existing.toLowerCase() === lower) return headers[existing];
  }
  return undefined;
}

/**
 * The headers in their order, a later one replacing an earlier of the same name: "Accept",
 * "Content-Type", the device identity twice, the caller's, the pipeline's own (a condition, a
 * write key; those left undefined are not sent), and the bearer token, which replaces a
 * caller's header of that name.
 */
export function requestHeaders(
  deviceId: string,
  callerHeaders: Record<string, string> | undefined,
  own: Record<string, string | undefined>,
  token: string | undefined,
): Record<string, string> {
  // The fixed headers are distinct: only the caller's need the case-blind merge.
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Device-Id': deviceId,
    'X-Device-Fingerprint': deviceId,
  };
  if (callerHeaders) {
    for (const name in callerHeaders) setHeader(headers, name, callerHeaders[name]!);
  }
  for (const name in own) {
    const value = own[name];
    if (value !== undefined) headers[name] = value;
  }
  if (token) {
    // Without the caller's headers there is nothing the token could collide with.
    if (callerHeaders) setHeader(headers, 'Authorization', `Bearer ${token}`);
    else headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}
