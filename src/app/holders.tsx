import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../blocs/change_notifier.ts";
import type { HolderRegistry, HolderType } from "./holder_registry.ts";

const HolderContext = createContext<HolderRegistry | undefined>(undefined);

export function HolderProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <HolderContext.Provider value={registry}>{children}</HolderContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HolderContext);
  if (!registry) throw new Error("State holders are looked up below the application root only");
  return registry;
}

/** Looks a state holder up and re-renders the calling component on every notification of it. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/** Looks a state holder up without listening (a one-off read, as inside an event handler). */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** The registry itself, for handlers that look a holder up only when they run. */
export function useHolderRegistry(): HolderRegistry {
  return useRegistry();
}
