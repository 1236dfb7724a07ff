/*
 * Exercises the registry's lazy creation, its first-registration rule and its disposal, using a
 * small notifier that counts how often it is constructed.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../blocs/change_notifier.ts";
import { HolderRegistry } from "./holder_registry.ts";

class Counter extends ChangeNotifier {
  static created = 0;
  constructor() {
    super();
    Counter.created++;
  }
}

describe("HolderRegistry", () => {
  it("creates a holder on its first lookup only and hands the same instance to every lookup", () => {
    // The count is static and shared by the tests in this file, so it starts from zero here
    // whatever ran before.
    Counter.created = 0;
    const registry = new HolderRegistry().register(Counter, () => new Counter());
    expect(Counter.created).toBe(0);
    expect(registry.has(Counter)).toBe(false);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(Counter.created).toBe(1);
  });

  it("keeps the first registration of a type and refuses unknown types", () => {
    const given = new Counter();
    const registry = new HolderRegistry()
      .register(Counter, () => given)
      .register(Counter, () => new Counter());
    // The second `register` finds the type already present and leaves the first factory in place,
    // so its `new Counter()` never runs.
    expect(registry.get(Counter)).toBe(given);
    class Unknown extends ChangeNotifier {}
    expect(() => registry.get(Unknown)).toThrow("No state holder registered for Unknown");
  });

  it("disposes created holders, which then stop notifying", () => {
    const registry = new HolderRegistry().register(Counter, () => new Counter());
    const holder = registry.get(Counter);
    let calls = 0;
    holder.addListener(() => calls++);
    holder.notifyListeners();
    registry.dispose();
    // The listener is still attached, yet this call must not reach it: one notification before
    // disposal and none after leaves `calls` at 1.
    holder.notifyListeners();
    expect(calls).toBe(1);
  });
});
