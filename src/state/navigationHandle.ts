import type {
  NavigationContainerEventMap,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootParamList } from './routes';

type EventName = keyof NavigationContainerEventMap;
type Listener = (event: unknown) => void;

/** What this handle needs of the container it forwards to. */
type Container = {
  isReady(): boolean;
  addListener(event: EventName, callback: Listener): () => void;
  removeListener(event: EventName, callback: Listener): void;
} & Record<string, unknown>;

// Forwarded to the container once it is attached; before that they do nothing.
const FORWARDED = [
  'navigate',
  'goBack',
  'dispatch',
  'resetRoot',
  'canGoBack',
  'getRootState',
  'getState',
  'getCurrentRoute',
  'getCurrentOptions',
  'getParent',
  'isFocused',
] as const;

/**
 * The handle on the navigation container for code that is not a screen. Written here, with the
 * navigation library's types only, so the first screen's code does not carry the library: the
 * container itself arrives with the navigator. Listeners added before the container attaches are
 * handed to it when it does, as the library's own handle does.
 */
export function createNavigationHandle(): NavigationContainerRefWithCurrent<RootParamList> {
  let current: Container | null = null;
  const waiting = new Map<EventName, Set<Listener>>();

  const removeListener = (event: EventName, callback: Listener) => {
    waiting.get(event)?.delete(callback);
    current?.removeListener(event, callback);
  };

  const forwarded = Object.fromEntries(
    FORWARDED.map((name) => [
      name,
      (...args: unknown[]) => {
        const method = current?.[name];
        return typeof method === 'function' ? method.apply(current, args) : undefined;
      },
    ]),
  );

  // No object spread here: it would turn the accessor below into a plain value.
  const handle = {
    get current() {
      return current;
    },
    set current(container: Container | null) {
      current = container;
      if (!container) return;
      for (const [event, callbacks] of waiting) {
        for (const callback of callbacks) container.addListener(event, callback);
      }
    },
    isReady: () => current?.isReady() ?? false,
    addListener: (event: EventName, callback: Listener) => {
      if (!waiting.has(event)) waiting.set(event, new Set());
      waiting.get(event)!.add(callback);
      current?.addListener(event, callback);
      return () => removeListener(event, callback);
    },
    removeListener,
  };
  Object.assign(handle, forwarded);
  return handle as unknown as NavigationContainerRefWithCurrent<RootParamList>;
}

/** The app's one handle on its navigation container, attached by the navigator. */
export const navigationRef = createNavigationHandle();
