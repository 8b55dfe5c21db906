import type { Report } from './reachability';

export type { Report } from './reachability';

/**
 * The browser preview's reachability: the browser's own online flag and its online and offline
 * events. No probe requests: the reachability library sends up to three identical "HEAD /" at
 * start, and the browser already knows when it has no network.
 */
const now = (): Report => {
  const online = typeof navigator === 'undefined' ? null : navigator.onLine;
  return {
    isConnected: online,
    isInternetReachable: online === false ? false : null,
    type: online === false ? 'none' : 'unknown',
  };
};

export const reachability = {
  subscribe(listener: (report: Report) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const report = () => listener(now());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
  current: async (): Promise<Report> => now(),
  recheck: async (): Promise<Report> => now(),
};
