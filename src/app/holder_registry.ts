import type { ChangeNotifier } from "../blocs/change_notifier.ts";

/** A state-holder class, looked up by itself. */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of any holder class
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * The state holders the root offers to every screen: each registered with a factory, created on its first
 * lookup, one instance per type for the registry's life.
 */
export class HolderRegistry {
  private readonly factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderType<T>, factory: () => T): this {
    if (!this.factories.has(type)) this.factories.set(type, factory);
    return this;
  }

  /** The one instance of `type`, created now if no screen asked for it before. */
  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No state holder registered for ${type.name}`);
    const created = factory();
    this.instances.set(type, created);
    return created as T;
  }

  /** Whether an instance of `type` exists yet (for tests of the lazy creation). */
  has(type: HolderType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  /** Disposes every created holder (the root being torn down). */
  dispose(): void {
    for (const holder of this.instances.values()) holder.dispose();
    this.instances.clear();
  }
}
