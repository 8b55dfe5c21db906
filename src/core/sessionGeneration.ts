/**
 * Which session the app is in. Sign-out, expiry and every new sign-in or registration advance it,
 * so work that started under an earlier session (a token refresh, a read, a player-record answer)
 * can tell that it arrived too late and must change nothing.
 */
let generation = 0;

export type SessionGeneration = number;

export function currentSessionGeneration(): SessionGeneration {
  return generation;
}

export function advanceSessionGeneration(): SessionGeneration {
  generation += 1;
  return generation;
}

export function isCurrentSession(started: SessionGeneration): boolean {
  return started === generation;
}
