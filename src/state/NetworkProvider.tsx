/*
 * Publishes the device's connectivity in two places: a React context that components read through
 * useNetwork, and a plain snapshot for code outside React. A subscription, one read at mount and a
 * recheck on every return to the foreground all end in the same apply function. It writes the
 * snapshot first, then sets state if the verdict or the type differs.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { setNetworkSnapshot, type OnlineVerdict } from '../core/networkSnapshot';
import { onlineVerdict } from './onlineVerdict';
import { reachability, type Report } from './reachability';

export type NetworkState = { online: OnlineVerdict; type: string };

const INITIAL: NetworkState = { online: null, type: 'unknown' };

const NetworkContext = createContext<NetworkState>(INITIAL);

export function NetworkProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<NetworkState>(INITIAL);
  // A ref, because the effect runs once and its closure would go on seeing the first state.
  const applied = useRef<NetworkState>(INITIAL);

  useEffect(() => {
    const apply = (report: Report) => {
      const online = onlineVerdict(report);
      const { type } = report;
      setNetworkSnapshot(online, type);
      // Reachability reports repeat themselves often; only a change is worth a render.
      if (applied.current.online === online && applied.current.type === type) return;
      applied.current = { online, type };
      setState(applied.current);
    };
    // A read that fails leaves the last verdict standing.
    const ignore = () => undefined;

    const unsubscribe = reachability.subscribe(apply);
    reachability.current().then(apply, ignore);
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') reachability.recheck().then(apply, ignore);
    });
    return () => {
      unsubscribe();
      appState.remove();
    };
  }, []);

  return <NetworkContext.Provider value={state}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkState {
  return useContext(NetworkContext);
}
