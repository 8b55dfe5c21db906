import { ApiError, reportableFailure } from './apiError';
import { parseResponse } from './answerReading';
import { fetchWithTimeout, releaseBody } from './requestAttempts';
import { setHeader } from './requestHeaders';
import { dropSavedAnswers } from './responseCache';
import { getApiBaseUrl } from './serviceConfig';
import {
  advanceSessionGeneration,
  currentSessionGeneration,
  isCurrentSession,
  isSigningOut,
  type SessionGeneration,
} from './sessionGeneration';
import { reportStorageFailure } from './storageRoom';
import { captureException } from './telemetry';
import { clearTokens, getDeviceId, loadTokens, saveTokens } from './tokenStore';

/**
 * The one token refresh shared by every request that meets a 401, and the auth-expired handler
 * the session installs for the refresh that the service refuses.
 */

type Refresh = { generation: SessionGeneration; outcome: Promise<string | undefined> };

let refreshInFlight: Refresh | undefined;
let authExpiredHandler: (() => void) | undefined;

export function setAuthExpiredHandler(handler: (() => void) | null | undefined): void {
  authExpiredHandler = handler ?? undefined;
}

/**
 * A request answered 401: sent once more with the token the shared refresh gives (or another
 * request has stored meanwhile); the refusal stands when there is none.
 */
export function sendAgainAfterRefusal(
  response: Response,
  sentToken: string | undefined,
  generation: SessionGeneration,
  headers: Record<string, string>,
  send: () => Promise<Response>,
): Promise<Response> {
  return tokenAfterRefusal(sentToken, generation).then(
    (accessToken) => {
      if (!accessToken) return response;
      // Release the refused answer's connection before sending again.
      releaseBody(response);
      setHeader(headers, 'Authorization', `Bearer ${accessToken}`);
      return send();
    },
    (error: unknown) => {
      releaseBody(response);
      throw error;
    },
  );
}

/**
 * The token to send again after a 401. When the stored token is no longer the one the request
 * carried, another request has refreshed meanwhile: use that token rather than rotating again.
 */
async function tokenAfterRefusal(
  sentToken: string | undefined,
  generation: SessionGeneration,
): Promise<string | undefined> {
  if (!isCurrentSession(generation) || isSigningOut()) return undefined;
  if (refreshInFlight?.generation === generation) return refreshInFlight.outcome;
  const { accessToken } = await loadTokens();
  if (!isCurrentSession(generation) || isSigningOut()) return undefined;
  if (accessToken && accessToken !== sentToken) return accessToken;
  return refreshAccessToken();
}

/**
 * One refresh at a time; every request that meets a 401 meanwhile shares its outcome: a new access
 * token, nothing (the session is over), or the failure of a refresh that could not be done now.
 */
function refreshAccessToken(): Promise<string | undefined> {
  const generation = currentSessionGeneration();
  if (refreshInFlight?.generation === generation) return refreshInFlight.outcome;
  const refresh: Refresh = {
    generation,
    outcome: performRefresh(generation).finally(() => {
      if (refreshInFlight === refresh) refreshInFlight = undefined;
    }),
  };
  refreshInFlight = refresh;
  return refresh.outcome;
}

/** The service's own no to a refresh: only this ends the session. */
class RefreshRefused extends Error {
  constructor(readonly failure: unknown) {
    super('The token refresh was refused.');
  }
}

const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/**
 * A refresh that outlives its session (the player signed out, or someone else signed in) stores
 * nothing and clears nothing: the tokens it would touch are no longer its own. Only a refusal by
 * the service (400, 401, 403, or an answer without both tokens) ends the session; any other
 * failure (no connection, a time-out, a 5xx, a token store that failed) fails the waiting
 * requests with it and keeps the tokens and saved answers, and the next 401 tries again.
 */
async function performRefresh(generation: SessionGeneration): Promise<string | undefined> {
  const { refreshToken } = await loadTokens();
  if (!refreshToken || !isCurrentSession(generation) || isSigningOut()) return undefined;
  try {
    const deviceId = await getDeviceId();
    const response = await fetchWithTimeout(getApiBaseUrl() + '/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': deviceId },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    let answer: unknown;
    try {
      answer = await parseResponse(response);
    } catch (error) {
      throw error instanceof ApiError && REFUSING_STATUSES.has(error.status)
        ? new RefreshRefused(error)
        : error;
    }
    if (!isCurrentSession(generation)) return undefined;
    const { access_token: access, refresh_token: refresh } = (answer ?? {}) as Record<
      string,
      unknown
    >;
    if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || !refresh) {
      throw new RefreshRefused(
        new ApiError(response.status, 'The token refresh answer carried no tokens.'),
      );
    }
    // Token writes keep their order, so a sign-out asked for after this still wins.
    await saveTokens(access, refresh);
    return isCurrentSession(generation) ? access : undefined;
  } catch (error) {
    if (!isCurrentSession(generation)) return undefined;
    const refused = error instanceof RefreshRefused;
    captureException(reportableFailure(refused ? error.failure : error), { area: 'auth.refresh' });
    // A blip is not a sign-out: the waiting requests fail as any request would.
    if (!refused) throw error;
    // The session ends here: reads still in flight must not save their answers after the clear.
    advanceSessionGeneration();
    await clearTokens().catch((failure: unknown) => reportStorageFailure('tokens.clear', failure));
    await dropSavedAnswers();
    authExpiredHandler?.();
    return undefined;
  }
}
