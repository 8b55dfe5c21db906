import { randomUuid } from './randomUuid';
import { currentSessionGeneration, type SessionGeneration } from './sessionGeneration';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Writes whose outcome is unknown are remembered, up to this many (the oldest go first). */
const KEPT_LIMIT = 100;

/** How long after a lost outcome a retry still counts as the same action. */
export const RETRY_WINDOW_MS = 10 * 60_000;

/** A screen visit: the writes sent from one screen while it stays open. */
export type WriteVisit = { readonly visit: true };

type Kept = {
  key: string;
  target: string;
  visit: WriteVisit;
  generation: SessionGeneration;
  lostAt: number;
};

// By the write's method, path and body: sending the same thing again is the same action.
const unknownOutcomes = new Map<string, Kept>();
// The action last asked for on each target, so a lost X answered after Y was sent is not kept.
const latestOnTarget = new Map<string, string>();
let activeVisit: WriteVisit | undefined;

const targetOf = (method: string, path: string) => `${method} ${path}`;

export function openWriteVisit(): WriteVisit {
  return { visit: true };
}

/**
 * Runs `write` as part of `visit`: every write it starts before its first wait belongs to that
 * visit, so a retry from the same screen can carry the key of an attempt whose outcome was lost.
 */
export function withinWriteVisit<T>(visit: WriteVisit, write: () => T): T {
  const outer = activeVisit;
  activeVisit = visit;
  try {
    return write();
  } finally {
    activeVisit = outer;
  }
}

/** The screen was left: a write sent again from anywhere later is a new action. */
export function forgetWriteVisit(visit: WriteVisit): void {
  for (const [signature, kept] of unknownOutcomes) {
    if (kept.visit === visit) unknownOutcomes.delete(signature);
  }
}

/** Every kept key goes (a sign-out). */
export function forgetAllWriteKeys(): void {
  unknownOutcomes.clear();
  latestOnTarget.clear();
}

export type WriteKey = {
  key: string;
  /** What became of the write: `known` when the service's answer arrived. */
  settle(known: boolean): void;
};

/**
 * The key of one write of the player's. A write sent again after an outcome the app could not
 * learn (the connection broke, the service failed) keeps the key of that attempt, so a service
 * that already acted answers the first answer again instead of acting twice; but only as a retry:
 * from the same screen visit, within ten minutes, in the same session, and with no other write to
 * the same target sent meanwhile (X, then Y, then X again is a new X). Anything else gets a new
 * key. Call it when the write is asked for: the visit is read at once.
 */
export function beginWriteKey(method: string, path: string, body: string | undefined): WriteKey {
  const visit = activeVisit;
  const generation = currentSessionGeneration();
  const target = targetOf(method, path);
  const signature = `${target}\n${body ?? ''}`;
  const now = Date.now();
  let reused: string | undefined;
  for (const [other, kept] of unknownOutcomes) {
    if (other === signature) {
      const isRetry =
        visit !== undefined &&
        kept.visit === visit &&
        kept.generation === generation &&
        now - kept.lostAt <= RETRY_WINDOW_MS;
      if (isRetry) reused = kept.key;
      unknownOutcomes.delete(other);
    } else if (kept.generation !== generation || kept.target === target) {
      // Another session's, or made stale by this other action on the same target.
      unknownOutcomes.delete(other);
    }
  }
  const key = reused ?? randomUuid();
  latestOnTarget.delete(target);
  latestOnTarget.set(target, signature);
  if (latestOnTarget.size > KEPT_LIMIT) {
    const oldest = latestOnTarget.keys().next().value;
    if (oldest !== undefined) latestOnTarget.delete(oldest);
  }
  return {
    key,
    settle(known) {
      // Only a visit can retry; a key of an ended session is not the next one's.
      if (known || visit === undefined || currentSessionGeneration() !== generation) return;
      if (latestOnTarget.get(target) !== signature) return;
      unknownOutcomes.delete(signature);
      unknownOutcomes.set(signature, { key, target, visit, generation, lostAt: Date.now() });
      if (unknownOutcomes.size > KEPT_LIMIT) {
        const oldest = unknownOutcomes.keys().next().value;
        if (oldest !== undefined) unknownOutcomes.delete(oldest);
      }
    },
  };
}
