export type OnlineVerdict = boolean | null;

export type NetworkSnapshot = { readonly online: OnlineVerdict; readonly connectionType: string };

let snapshot: NetworkSnapshot = { online: null, connectionType: 'unknown' };

/** Replaces the whole snapshot; `null` means reachability is not known yet. */
export function setNetworkSnapshot(online: OnlineVerdict, connectionType = 'unknown'): void {
  snapshot = { online, connectionType };
}

export function getNetworkSnapshot(): NetworkSnapshot {
  return snapshot;
}

/** Only a definite "offline" counts; an unknown verdict still lets reads go to the network. */
export function isKnownOffline(): boolean {
  return snapshot.online === false;
}
