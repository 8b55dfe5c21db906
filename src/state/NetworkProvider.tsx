import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { setNetworkSnapshot, type OnlineVerdict } from '../core/networkSnapshot';
import { onlineVerdict } from './onlineVerdict';

export type NetworkState = { online: OnlineVerdict; type: string };

const INITIAL: NetworkState = { online: null, type: 'unknown' };

const NetworkContext = createContext<NetworkState>(INITIAL);

export function NetworkProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<NetworkState>(INITIAL);

  useEffect(() => {
    const apply = (report: NetInfoState) => {
      const online = onlineVerdict(report);
      const type = String(report.type ?? 'unknown');
      setNetworkSnapshot(online, type);
      setState((previous) =>
        previous.online === online && previous.type === type ? previous : { online, type },
      );
    };
    const ignore = () => undefined;

    const unsubscribe = NetInfo.addEventListener(apply);
    NetInfo.fetch().then(apply, ignore);
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') NetInfo.refresh().then(apply, ignore);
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
