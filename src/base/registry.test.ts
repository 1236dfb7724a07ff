import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../blocs/change_notifier.ts";
import { Registry, ServiceKey } from "./registry.ts";

class Counter extends ChangeNotifier {
  static created = 0;
  constructor() {
    super();
    Counter.created++;
  }
}

describe("Registry", () => {
  it("creates a holder on its first lookup only and hands the same instance to every lookup", () => {
    Counter.created = 0;
    const registry = new Registry().register(Counter, () => new Counter());
    expect(Counter.created).toBe(0);
    expect(registry.has(Counter)).toBe(false);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(Counter.created).toBe(1);
  });

  it("keeps the first registration of a type, makes an unregistered holder by its own constructor, refuses unknown services", () => {
    const given = new Counter();
    const registry = new Registry().register(Counter, () => given).register(Counter, () => new Counter());
    expect(registry.get(Counter)).toBe(given);
    class Unregistered extends ChangeNotifier {}
    const made = registry.get(Unregistered);
    expect(made).toBeInstanceOf(Unregistered);
    expect(registry.get(Unregistered)).toBe(made);
    expect(() => registry.get(new ServiceKey<string>("clock"))).toThrow("No service registered for clock");
  });

  it("disposes created holders, which then stop notifying", () => {
    const registry = new Registry().register(Counter, () => new Counter());
    const holder = registry.get(Counter);
    let calls = 0;
    holder.addListener(() => calls++);
    holder.notifyListeners();
    registry.dispose();
    holder.notifyListeners();
    expect(calls).toBe(1);
  });

  it("finds a service key's own implementation unless one was registered or put in its place", () => {
    const key = new ServiceKey("greeting", () => "platform");
    expect(new Registry().get(key)).toBe("platform");
    expect(new Registry().register(key, () => "registered").get(key)).toBe("registered");
    const registry = new Registry();
    expect(registry.get(key)).toBe("platform");
    registry.replace(key, { instance: "fake" });
    expect(registry.get(key)).toBe("fake");
    registry.forget(key);
    expect(registry.get(key)).toBe("platform");
  });

  it("hands each factory the registry that asked, so an instance finds what it depends on there", () => {
    const name = new ServiceKey<string>("name");
    const greeting = new ServiceKey("greeting", (registry) => `hello ${registry.get(name)}`);
    const registry = new Registry().register(name, () => "reader");
    expect(registry.get(greeting)).toBe("hello reader");
  });
});
