import {
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { createURL } from 'expo-linking';

import { buildSettings } from '../core/buildSettings';
import { hasOnlyUsableSegments } from '../core/pathSegments';
import { SIGNED_IN_ROUTES, TABS } from './routeTable';
import type { RootParamList } from '../state/routes';

export function linkPrefixes(linkHost: string = buildSettings.LINK_HOST): string[] {
  const host = linkHost.trim();
  return [createURL('/'), 'zentile://', ...(host ? [`https://${host}`] : [])];
}

/** Paths come from the route table, so a route and its link are registered together. */
export function linkingScreens(): PathConfigMap<RootParamList> {
  const tabScreens = Object.fromEntries(TABS.map((tab) => [tab.name, tab.path ?? tab.name]));
  const stackScreens = Object.fromEntries(
    SIGNED_IN_ROUTES.filter((route) => route.path !== undefined).map((route) => [
      route.name,
      route.path,
    ]),
  );
  return {
    Main: { path: '', screens: tabScreens },
    ...stackScreens,
  } as PathConfigMap<RootParamList>;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: linkPrefixes(),
  // A linked screen opens over the tabs, so going back from it lands at home, not out of the app.
  config: { initialRouteName: 'Main', screens: linkingScreens() },
  // A link whose identifier is "." or ".." is no link of ours: it opens nothing, as unknown ones.
  getStateFromPath: (path, options) =>
    hasOnlyUsableSegments(path) ? getStateFromPath(path, options) : undefined,
};
