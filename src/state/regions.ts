/*
 * Holds the table of regions, reads the build's primary and supported regions once at module load,
 * and keeps the active region in a module variable that starts at the primary one. The player's
 * choice is stored on the device separately: loading or saving it leaves the active region alone,
 * and a caller applies it through `setActiveRegionCode`. Unknown codes end as a fallback or as
 * undefined, never as a thrown error.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildSettings } from '../core/buildSettings';
import { developerWarning } from '../core/developerWarning';
import { reportStorageFailure, writeMakingRoom } from '../core/storageRoom';

export type RegionCode = 'GH' | 'US' | 'CA';

export type RegionDefinition = {
  code: RegionCode;
  name: string;
  locale: string;
  currency: string;
};

export const TARGET_REGIONS: Readonly<Record<RegionCode, RegionDefinition>> = {
  GH: { code: 'GH', name: 'Ghana', locale: 'en-GH', currency: 'GHS' },
  US: { code: 'US', name: 'United States', locale: 'en-US', currency: 'USD' },
  CA: { code: 'CA', name: 'Canada', locale: 'en-CA', currency: 'CAD' },
};

/**
 * This order is also that of `REGION_LIST` and of the supported regions when the build names none.
 */
export const TARGET_REGION_CODES: readonly RegionCode[] = ['GH', 'US', 'CA'];
export const REGION_LIST: readonly RegionDefinition[] = TARGET_REGION_CODES.map(
  (code) => TARGET_REGIONS[code],
);

export const DEFAULT_REGION: RegionCode = 'GH';
/**
 * Choices already on devices sit under this key; with another key they would no longer be found.
 */
export const REGION_STORAGE_KEY = 'zentile_selected_region';

/** Exact comparison: no trimming, no case folding. */
export function isTargetRegionCode(code: unknown): code is RegionCode {
  return typeof code === 'string' && (TARGET_REGION_CODES as readonly string[]).includes(code);
}

/**
 * Trims and upper-cases first, so " us " gives 'US'. A blank value takes the fallback silently,
 * while "FR" takes it with a warning.
 */
export function parseRegionCode(
  raw: string | null | undefined,
  fallback: RegionCode = DEFAULT_REGION,
): RegionCode {
  const code = (raw ?? '').trim().toUpperCase();
  if (code === '') return fallback;
  if (isTargetRegionCode(code)) return code;
  developerWarning(`Region code "${code}" is not supported; using "${fallback}".`);
  return fallback;
}

/**
 * Keeps the order given and drops blanks, repeats and unknown codes: "ca, us,,CA,fr" gives ['CA',
 * 'US'] and one warning. A blank setting means all regions, returned as a fresh copy; a setting
 * with no usable code, such as "fr", gives ['GH'].
 */
export function parseSupportedRegionCodes(raw: string | null | undefined): RegionCode[] {
  if (!raw || raw.trim() === '') return [...TARGET_REGION_CODES];
  const codes: RegionCode[] = [];
  for (const piece of raw.split(',')) {
    const code = piece.trim().toUpperCase();
    if (code === '') continue;
    if (!isTargetRegionCode(code)) {
      developerWarning(`Region code "${code}" in SUPPORTED_REGIONS is not supported; dropped.`);
      continue;
    }
    if (!codes.includes(code)) codes.push(code);
  }
  return codes.length > 0 ? codes : [DEFAULT_REGION];
}

/**
 * The check comes before the lookup, so a name inherited by objects, such as "toString", gives
 * undefined too.
 */
export function getRegionDefinition(code: string): RegionDefinition | undefined {
  return isTargetRegionCode(code) ? TARGET_REGIONS[code] : undefined;
}

export const DEFAULT_REGION_CODE: RegionCode = parseRegionCode(buildSettings.PRIMARY_REGION);
export const SUPPORTED_REGION_CODES: readonly RegionCode[] = parseSupportedRegionCodes(
  buildSettings.SUPPORTED_REGIONS,
);

export function resolveEffectiveRegion(): RegionCode {
  return DEFAULT_REGION_CODE;
}

export const EFFECTIVE_REGION: RegionCode = resolveEffectiveRegion();

// The formatting functions read the active region at every call.
let activeRegionCode: RegionCode = EFFECTIVE_REGION;

/**
 * Changes this run only; keeping the choice for the next start takes `saveStoredRegionCode`.
 */
export function setActiveRegionCode(code: RegionCode): void {
  activeRegionCode = code;
}

export function getActiveRegionCode(): RegionCode {
  return activeRegionCode;
}

export function getEffectiveRegionDefinition(): RegionDefinition {
  return TARGET_REGIONS[activeRegionCode];
}

/** A stored choice, if it names one of the regions. */
export function storedRegionCode(stored: string | null | undefined): RegionCode | undefined {
  // Normalised as in `parseRegionCode`, but an unknown code gives undefined without a warning, so
  // the caller can tell "no choice" from a default.
  const code = (stored ?? '').trim().toUpperCase();
  return isTargetRegionCode(code) ? code : undefined;
}

export async function loadStoredRegionCode(): Promise<RegionCode | undefined> {
  try {
    return storedRegionCode(await AsyncStorage.getItem(REGION_STORAGE_KEY));
  } catch (error) {
    // A failed read looks to the caller like no stored choice; only the report tells them apart.
    reportStorageFailure('region.read', error);
    return undefined;
  }
}

/**
 * Stores the choice, before any saved answer: storage short of room gives them up for it. A write
 * that fails all the same is reported; the choice holds for this run and is asked again at the
 * next start.
 */
export async function saveStoredRegionCode(code: RegionCode): Promise<void> {
  try {
    await writeMakingRoom(() => AsyncStorage.setItem(REGION_STORAGE_KEY, code));
  } catch (error) {
    reportStorageFailure('region.save', error);
  }
}
