/**
 * The application's one registry: every platform port, store and state holder is looked up here, created on
 * its first lookup, one instance per key for the registry's life.
 *
 * A key is either a class (the state holders, looked up by their own type) or a {@link ServiceKey} (ports and
 * stores, which carry the factory of the platform's implementation). A registration made before the first
 * lookup wins over later ones, so a test registers its fakes first and the app's set-up leaves them alone;
 * `replace` swaps an implementation outright (a test at the platform boundary). A class key with nothing
 * registered is made by its own static `fromRegistry(registry)` when it has one (a holder that needs others),
 * else by its constructor without arguments: the state holders of sections that load with their pages
 * (listening, videos) need no registration in the first load's code.
 */

/** A class looked up by itself (a state holder). */
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** Makes the instance of a key; it may look up what it needs in the registry that asked. */
export type Factory<T> = (registry: Registry) => T;

/** The key of a service without a class of its own: a port, a store. */
export class ServiceKey<T> {
  readonly name: string;
  /** The implementation used when nothing else was registered under this key. */
  readonly defaultFactory: Factory<T> | undefined;
  /** Never set: it only carries the type `T` of what the key finds. */
  declare readonly type?: T;

  constructor(name: string, defaultFactory?: Factory<T>) {
    this.name = name;
    this.defaultFactory = defaultFactory;
  }
}

export type RegistryKey<T> = ClassKey<T> | ServiceKey<T>;

function disposeOf(instance: unknown): (() => void) | undefined {
  const dispose = (instance as { dispose?: unknown } | null)?.dispose;
  return typeof dispose === "function" ? () => dispose.call(instance) : undefined;
}

/** How a class key with nothing registered is made: its static `fromRegistry`, else its constructor. */
function ownFactory<T>(key: ClassKey<T>): Factory<T> {
  const type = key as unknown as (new () => T) & { fromRegistry?: Factory<T> };
  return typeof type.fromRegistry === "function"
    ? (registry) => (type.fromRegistry as Factory<T>)(registry)
    : () => new type();
}

export class Registry {
  private readonly factories = new Map<RegistryKey<unknown>, Factory<unknown>>();
  private readonly instances = new Map<RegistryKey<unknown>, unknown>();

  /** Registers `factory` for `key` unless something is registered there already (the first one wins). */
  register<T>(key: RegistryKey<T>, factory: Factory<T>): this {
    if (!this.factories.has(key)) this.factories.set(key, factory);
    return this;
  }

  /** Puts `instance` (or what `factory` makes) under `key` in place of anything there, created or not. */
  replace<T>(key: RegistryKey<T>, implementation: { instance: T } | { factory: Factory<T> }): this {
    this.instances.delete(key);
    if ("instance" in implementation) {
      this.factories.set(key, () => implementation.instance);
      this.instances.set(key, implementation.instance);
    } else {
      this.factories.set(key, implementation.factory);
    }
    return this;
  }

  /** Forgets `key`'s registration and instance: the next lookup starts from its default again. */
  forget(key: RegistryKey<unknown>): void {
    this.factories.delete(key);
    this.instances.delete(key);
  }

  /** The one instance under `key`, created now when nothing asked for it before. */
  get<T>(key: RegistryKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory =
      (this.factories.get(key) as Factory<T> | undefined) ??
      (key instanceof ServiceKey ? key.defaultFactory : ownFactory(key));
    if (!factory) throw new Error(`No service registered for ${key.name}`);
    const created = factory(this);
    this.instances.set(key, created);
    return created;
  }

  /** Whether the instance under `key` exists yet (for tests of the lazy creation). */
  has(key: RegistryKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /** Disposes every created instance that can be disposed (the root being torn down) and forgets them all. */
  dispose(): void {
    for (const instance of this.instances.values()) disposeOf(instance)?.();
    this.instances.clear();
  }
}

/** The application's registry. */
export const registry = new Registry();
