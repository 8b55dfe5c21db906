import NetInfo from '@react-native-community/netinfo';

import type { ReachabilityReport } from './onlineVerdict';

/** A reachability report with the connection type as the platform names it. */
export type Report = ReachabilityReport & { type: string };

const asReport = (state: {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
  type?: unknown;
}): Report => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
  type: String(state.type ?? 'unknown'),
});

/** The platform's reachability service: on Android, the system's own verdict. */
export const reachability = {
  subscribe: (listener: (report: Report) => void): (() => void) =>
    NetInfo.addEventListener((state) => listener(asReport(state))),
  current: (): Promise<Report> => NetInfo.fetch().then(asReport),
  recheck: (): Promise<Report> => NetInfo.refresh().then(asReport),
};
