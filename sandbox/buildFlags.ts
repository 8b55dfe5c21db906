/**
 * How the app's bundles are built for shipping: Expo's production tree shaking, which drops the
 * exports nothing imports. Every build of the app (the Android bundle, the browser preview, the
 * size benchmark) uses the same flags, so what is measured is what ships.
 */
export const SHIPPING_BUILD_FLAGS: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
