/**
 * Which session the app is in. Sign-out, expiry and every new sign-in or registration advance it,
 * so work that started under an earlier session (a token refresh, a read, a player-record answer)
 * can tell that it arrived too late and must change nothing.
 */
let generation = 0;

// The generation a sign-out in progress opened; none when no sign-out is running.
let signingOutAt: number | undefined;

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

/**
 * Starts a sign-out: the ending session's work is dropped, and until the returned end is called
 * (or a new session begins) no work with the player's credentials may start, so nothing can
 * store tokens, save an answer or bring the player back while the sign-out waits.
 */
export function beginSignOut(): () => void {
  const opened = advanceSessionGeneration();
  signingOutAt = opened;
  return () => {
    if (signingOutAt === opened) signingOutAt = undefined;
  };
}

export function isSigningOut(): boolean {
  return signingOutAt !== undefined && signingOutAt === generation;
}
