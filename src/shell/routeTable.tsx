import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

import type { SignedInParamList, SignedOutParamList, TabRoute } from '../state/routes';

/**
 * Every screen of the app, with its title bar and deep-link path. A screen is loaded when its route
 * is first shown, so start-up evaluates only what the first screen needs. A later screen is one
 * line here.
 */
export type StackRoute<Name extends string> = {
  name: Name;
  getComponent: () => ComponentType;
  /** Title bar text; absent means no title bar. */
  title?: string;
  path?: string;
};

type IconName = ComponentProps<typeof Ionicons>['name'];

export type TabEntry = StackRoute<TabRoute> & { icon: IconName; iconFocused: IconName };

export const TABS: TabEntry[] = [
  {
    name: 'Explore',
    path: 'explore',
    icon: 'compass-outline',
    iconFocused: 'compass',
    getComponent: () => require('../information/ExploreScreen').ExploreScreen,
  },
];

export const SIGNED_IN_ROUTES: StackRoute<keyof SignedInParamList>[] = [
  {
    name: 'EmailVerification',
    title: 'Verify Email',
    path: 'verify-email',
    getComponent: () => require('../account/EmailVerificationScreen').EmailVerificationScreen,
  },
  {
    name: 'ProfileDetail',
    title: 'Profile',
    path: 'profile',
    getComponent: () => require('../account/ProfileScreen').ProfileScreen,
  },
  {
    name: 'RegionSettings',
    title: 'Region',
    path: 'region',
    getComponent: () => require('./RegionSettingsScreen').RegionSettingsScreen,
  },
  {
    name: 'Security',
    title: 'Devices & Sessions',
    path: 'security',
    getComponent: () => require('../account/SecurityScreen').SecurityScreen,
  },
  {
    name: 'ResponsiblePlay',
    title: 'Responsible Play',
    path: 'responsible-play',
    getComponent: () => require('../account/ResponsiblePlayScreen').ResponsiblePlayScreen,
  },
];

export const SIGNED_OUT_ROUTES: StackRoute<keyof SignedOutParamList>[] = [
  { name: 'Login', getComponent: () => require('../account/LoginScreen').LoginScreen },
  {
    name: 'Register',
    title: 'Create Account',
    getComponent: () => require('../account/RegisterScreen').RegisterScreen,
  },
];
