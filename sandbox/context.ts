/** The sandbox's own state and settings, and who a request is from. */
import type { Clock } from './clock';
import type { Feed } from './feed';
import { HISTORY_LENGTH } from './seed';
import type { Account, Session, World } from './world';

export type Settings = {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Versions below this are told to update. */
  minimumAppVersion: string;
  /** Seconds between an accepted code and the account record showing the address as verified. */
  verificationLagSeconds: number;
  /** Movements seeded in the player's history (before its closing adjustment). */
  historyLength: number;
  /** Entity tags, `304` answers and gzip; turned off only to compare with a service without. */
  wireEconomy: boolean;
};

export const DEFAULT_SETTINGS: Settings = {
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 60 * 60,
  minimumAppVersion: '0.0.0',
  verificationLagSeconds: 0,
  historyLength: HISTORY_LENGTH,
  wireEconomy: true,
};

export type Sandbox = {
  world: World;
  clock: Clock;
  settings: Settings;
  feed: Feed;
  /** Told of every e-mailed verification code (the sandbox sends no mail). */
  onVerificationCode?: (email: string, code: string) => void;
};

export type Caller = { account: Account; session: Session };

export function findAccountByEmail(world: World, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return world.accounts.find((account) => account.email === wanted);
}

export function isVerifiedOnRecord(account: Account, now: number) {
  return account.emailVerified && (account.verifiedVisibleAt ?? 0) <= now;
}
