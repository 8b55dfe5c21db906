/*
 * Holds the chosen region as React state and shares it through a context, keeping the active
 * region of ./regions in step. The choice comes from the read at start when that gives an answer,
 * and otherwise from an asynchronous load after the first render, with EFFECTIVE_REGION as the
 * fallback. A new code goes to setActiveRegionCode before React state, so code that asks for the
 * active region outside the context already finds it when components draw again.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import {
  EFFECTIVE_REGION,
  getActiveRegionCode,
  REGION_LIST,
  TARGET_REGIONS,
  loadStoredRegionCode,
  saveStoredRegionCode,
  setActiveRegionCode,
  type RegionCode,
  type RegionDefinition,
} from './regions';
import { readRegionAtStart } from './startupReads';

export type RegionState = {
  selectedRegion: RegionDefinition;
  setSelectedRegion: (code: RegionCode) => void;
  availableRegions: readonly RegionDefinition[];
  isRegionLoaded: boolean;
  hasConfirmedRegion: boolean;
};

const RegionContext = createContext<RegionState | undefined>(undefined);

export function RegionProvider({ children }: { children: ReactNode }) {
  // Where the stored choice is known before the first frame, it is the first frame's.
  const [atStart] = useState(() => {
    const known = readRegionAtStart();
    if (known?.region) setActiveRegionCode(known.region);
    return known;
  });
  const [selectedCode, setSelectedCode] = useState<RegionCode>(atStart?.region ?? EFFECTIVE_REGION);
  // An answer without a region still counts as loaded: the fallback region is shown at once, while
  // hasConfirmedRegion stays false.
  const [isRegionLoaded, setRegionLoaded] = useState(atStart !== undefined);
  const [hasConfirmedRegion, setConfirmedRegion] = useState(atStart?.region !== undefined);

  useEffect(() => {
    if (atStart) return;
    let mounted = true;
    loadStoredRegionCode().then((stored) => {
      // Checked before anything is set, because setActiveRegionCode reaches beyond this component:
      // an answer after the unmount must not change the active region.
      if (!mounted) return;
      const code = stored ?? EFFECTIVE_REGION;
      setActiveRegionCode(code);
      setSelectedCode(code);
      setConfirmedRegion(stored !== undefined);
      setRegionLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, [atStart]);

  const setSelectedRegion = useCallback((code: RegionCode) => {
    setActiveRegionCode(code);
    setSelectedCode(code);
    setConfirmedRegion(true);
    // Not awaited, so the new region shows without waiting for storage.
    void saveStoredRegionCode(code);
  }, []);

  const value = useMemo<RegionState>(
    () => ({
      selectedRegion: TARGET_REGIONS[selectedCode],
      setSelectedRegion,
      availableRegions: REGION_LIST,
      isRegionLoaded,
      hasConfirmedRegion,
    }),
    [selectedCode, setSelectedRegion, isRegionLoaded, hasConfirmedRegion],
  );

  return <RegionContext.Provider value={value}>{children}</RegionContext.Provider>;
}

export function useRegion(): RegionState {
  const state = useContext(RegionContext);
  if (!state) throw new Error('useRegion must be used inside RegionProvider');
  return state;
}

/**
 * The region whose forms dates and amounts are drawn in, for the components that draw them: they
 * draw again when it changes. Outside the provider (a control drawn alone), the active region.
 */
export function useRegionCode(): RegionCode {
  return useContext(RegionContext)?.selectedRegion.code ?? getActiveRegionCode();
}
