import { debugLog } from "../../base/log.ts";
import { registry, ServiceKey } from "../../base/registry.ts";
import type { Navigator, PageNavigator } from "./definitions.ts";

export type { Navigator, PageNavigator } from "./definitions.ts";

/**
 * Longest time a navigation counts as under way when no page reports that it has entered (a navigation that
 * changes nothing on screen); the router's page transitions take well under half of it.
 */
export const navigationSettleTimeoutMs = 1200;

type Repeat = "ignore" | "wait";

/**
 * The handle of the application's navigator. The router installs the real one when it mounts; a request made
 * before that (a notification tapped while the app is still starting) opens nothing. The router is the same on
 * every platform, so this port has no web and device variants.
 *
 * One navigation at a time: from a request until the page it shows has entered (`settled`, called when the
 * router's transition has ended), a navigation is under way. Pages navigate through `taps`, which ignores a
 * request made while one is under way, so a double tap on a tile, a row or Back acts once and one Back returns.
 * Code without a screen (a tapped notification) navigates through the handle itself: its request waits for the
 * navigation under way and then runs (the last one, when several wait).
 */
export class AppNavigator implements Navigator {
  /** The same navigator for a page's taps: a request made while a navigation is under way is ignored. */
  readonly taps: PageNavigator;

  /** Requests of code without a screen: one made while a navigation is under way waits for it. */
  private readonly requests: Navigator;
  private target?: Navigator;
  private underWay = false;
  private waiting?: () => void;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly settleTimeoutMs: number;

  constructor(settleTimeoutMs = navigationSettleTimeoutMs) {
    this.settleTimeoutMs = settleTimeoutMs;
    this.taps = this.view("ignore");
    this.requests = this.view("wait");
  }

  install(navigator: Navigator | undefined): void {
    this.target = navigator;
    this.endNavigation();
    this.waiting = undefined;
  }

  get isInstalled(): boolean {
    return this.target !== undefined;
  }

  /** Whether a navigation is under way (its page has not entered yet). */
  get isNavigating(): boolean {
    return this.underWay;
  }

  /** The navigation under way has ended: its page has entered. A request waiting for it runs now. */
  settled(): void {
    this.endNavigation();
    const next = this.waiting;
    this.waiting = undefined;
    next?.();
  }

  push(path: string): void {
    this.requests.push(path);
  }

  replace(path: string): void {
    this.requests.replace(path);
  }

  setRoot(path: string): void {
    this.requests.setRoot(path);
  }

  pop(): void {
    this.requests.pop();
  }

  canPop(): boolean {
    return this.target?.canPop() ?? false;
  }

  private view(repeat: Repeat): PageNavigator {
    const isNavigating = () => this.underWay;
    return {
      get isNavigating() {
        return isNavigating();
      },
      push: (path) => this.navigate(`push ${path}`, (navigator) => navigator.push(path), repeat),
      replace: (path) => this.navigate(`replace ${path}`, (navigator) => navigator.replace(path), repeat),
      setRoot: (path) => this.navigate(`setRoot ${path}`, (navigator) => navigator.setRoot(path), repeat),
      pop: () => this.navigate("pop", (navigator) => navigator.pop(), repeat),
      canPop: () => this.canPop(),
    };
  }

  private navigate(what: string, action: (navigator: Navigator) => void, repeat: Repeat): void {
    const target = this.target;
    if (!target) {
      debugLog(`appNavigator: no navigator yet, ${what} dropped`);
      return;
    }
    if (this.underWay) {
      if (repeat === "ignore") debugLog(`appNavigator: a navigation is under way, ${what} ignored`);
      else this.waiting = () => this.navigate(what, action, repeat);
      return;
    }
    this.underWay = true;
    this.timer = setTimeout(() => this.settled(), this.settleTimeoutMs);
    try {
      action(target);
    } catch (error) {
      this.settled();
      throw error;
    }
  }

  private endNavigation(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.underWay = false;
  }
}

/** The navigator port: the one handle of the run. */
export const navigatorPort = new ServiceKey<AppNavigator>("navigator", () => new AppNavigator());

/** The global handle of the application's navigator, as the registry holds it, for code without a screen. */
export const appNavigator: Navigator = {
  push: (path) => registry.get(navigatorPort).push(path),
  replace: (path) => registry.get(navigatorPort).replace(path),
  setRoot: (path) => registry.get(navigatorPort).setRoot(path),
  pop: () => registry.get(navigatorPort).pop(),
  canPop: () => registry.get(navigatorPort).canPop(),
};
