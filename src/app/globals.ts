import { debugLog } from "../base/log.ts";

/** What code without a screen at hand can do with the application's navigator. */
export interface Navigator {
  push(path: string): void;
  replace(path: string): void;
  pop(): void;
  canPop(): boolean;
}

/**
 * The global handle of the application's navigator. The router installs the real one when it mounts; a request
 * made before that (a notification tapped while the app is still starting) opens nothing.
 */
class AppNavigator implements Navigator {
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

export let appNavigator: AppNavigator = new AppNavigator();

/** Creates the global navigator handle (start-up does this once, before the root exists). */
export function createAppNavigator(): AppNavigator {
  appNavigator = new AppNavigator();
  return appNavigator;
}
