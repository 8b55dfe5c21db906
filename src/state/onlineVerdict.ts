import type { OnlineVerdict } from '../core/networkSnapshot';

export type ReachabilityReport = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
};

/** Unknown is not offline: a connected device whose reachability is still unknown counts as online. */
export function onlineVerdict(report: ReachabilityReport): OnlineVerdict {
  if (report.isConnected === false) return false;
  if (report.isInternetReachable === false) return false;
  if (report.isConnected !== true) return null;
  return true;
}
