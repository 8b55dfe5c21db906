/**
 * The app's modules loaded afresh, as after a restart, over the same device storage and keystore
 * (both outlive the app). `load` requires the modules the test needs, from the new run.
 */
export function afterRestart<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded as T;
}
