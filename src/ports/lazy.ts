/** The names of the methods of `T` that return a promise. */
export type AsyncMethodNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An implementation whose module is loaded on its first call (the device implementations, whose plugins a
 * browser build never fetches): each named method waits for the load, then calls the loaded one. A failed load
 * fails that call and is tried again by the next.
 */
export function loadOnFirstUse<T>(
  load: () => Promise<T>,
  methods: readonly AsyncMethodNames<T>[],
): Pick<T, AsyncMethodNames<T>> {
  // Wrapped: a Capacitor plugin proxy must never be what a promise resolves to (the promise machinery would
  // call its missing `then`).
  let loading: Promise<{ loaded: T }> | undefined;
  const loaded = () => {
    loading ??= load().then(
      (value) => ({ loaded: value }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const port: Partial<Record<AsyncMethodNames<T>, unknown>> = {};
  for (const name of methods) {
    port[name] = async (...args: unknown[]) => {
      const { loaded: target } = await loaded();
      const method = target[name] as unknown as (...values: unknown[]) => Promise<unknown>;
      return method.apply(target, args);
    };
  }
  return port as Pick<T, AsyncMethodNames<T>>;
}
