import { debugLog } from "../../base/log.ts";
import { registry, ServiceKey } from "../../base/registry.ts";
import type { Navigator } from "./definitions.ts";

export type { Navigator } from "./definitions.ts";

/**
 * The handle of the application's navigator. The router installs the real one when it mounts; a request made
 * before that (a notification tapped while the app is still starting) opens nothing. The router is the same on
 * every platform, so this port has no web and device variants.
 */
export class AppNavigator implements Navigator {
  private target?: Navigator;

  install(navigator: Navigator | undefined): void {
    this.target = navigator;
  }

  get isInstalled(): boolean {
    return this.target !== undefined;
  }

  private run(what: string, action: (navigator: Navigator) => void): void {
    if (this.target) action(this.target);
    else debugLog(`appNavigator: no navigator yet, ${what} dropped`);
  }

  push(path: string): void {
    this.run(`push ${path}`, (navigator) => navigator.push(path));
  }

  replace(path: string): void {
    this.run(`replace ${path}`, (navigator) => navigator.replace(path));
  }

  pop(): void {
    this.run("pop", (navigator) => navigator.pop());
  }

  canPop(): boolean {
    return this.target?.canPop() ?? false;
  }
}

/** The navigator port: the one handle of the run. */
export const navigatorPort = new ServiceKey<AppNavigator>("navigator", () => new AppNavigator());

/** The global handle of the application's navigator, as the registry holds it. */
export const appNavigator: Navigator = {
  push: (path) => registry.get(navigatorPort).push(path),
  replace: (path) => registry.get(navigatorPort).replace(path),
  pop: () => registry.get(navigatorPort).pop(),
  canPop: () => registry.get(navigatorPort).canPop(),
};
