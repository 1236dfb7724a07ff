import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { Registry, RegistryKey } from "../base/registry.ts";
import type { ChangeNotifier } from "../blocs/change_notifier.ts";

const RegistryContext = createContext<Registry | undefined>(undefined);

/** Offers `registry` (its state holders and ports) to every screen below. */
export function HolderProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("State holders are looked up below the application root only");
  return registry;
}

/** Looks a state holder up and re-renders the calling component on every notification of it. */
export function useWatch<T extends ChangeNotifier>(type: RegistryKey<T>): T {
  const holder = useRegistry().get(type);
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/**
 * Looks a state holder up and re-renders the calling component only when `select(holder)` changes (compared with
 * `Object.is`, so it gives a text or a number): for a screen that shows only part of what the holder tells, such
 * as a list that need not be drawn again for every position report of the track that plays.
 */
export function useWatchSelected<T extends ChangeNotifier>(
  type: RegistryKey<T>,
  select: (holder: T) => string | number | boolean | undefined,
): T {
  const holder = useRegistry().get(type);
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => select(holder));
  return holder;
}

/** Looks a state holder up without listening (a one-off read, as inside an event handler). */
export function useRead<T extends ChangeNotifier>(type: RegistryKey<T>): T {
  return useRegistry().get(type);
}

/** Looks a port (or any other service) up: the same instance for the whole run. */
export function usePort<T>(key: RegistryKey<T>): T {
  return useRegistry().get(key);
}

/** The registry itself, for handlers that look a holder up only when they run. */
export function useHolderRegistry(): Registry {
  return useRegistry();
}
