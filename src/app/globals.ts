/** What code without a screen at hand can do with the application's navigator. */
export interface Navigator {
  push(path: string): void;
  replace(path: string): void;
  pop(): void;
  canPop(): boolean;
}

/**
 * The global handle of the application's navigator. The router installs the real one when it mounts; until
 * then navigation requests are kept and carried out on installation, so a push notification that arrives during
 * start-up still opens its page.
 */
class AppNavigator implements Navigator {
  private target?: Navigator;
  private pending: Array<(navigator: Navigator) => void> = [];

  install(navigator: Navigator | undefined): void {
    this.target = navigator;
    if (!navigator) return;
    const pending = this.pending;
    this.pending = [];
    for (const action of pending) action(navigator);
  }

  get isInstalled(): boolean {
    return this.target !== undefined;
  }

  private run(action: (navigator: Navigator) => void): void {
    if (this.target) action(this.target);
    else this.pending.push(action);
  }

  push(path: string): void {
    this.run((navigator) => navigator.push(path));
  }

  replace(path: string): void {
    this.run((navigator) => navigator.replace(path));
  }

  pop(): void {
    this.run((navigator) => navigator.pop());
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
