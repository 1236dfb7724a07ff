/**
 * The browser's back button on the dashboard. The dashboard is the bottom page, so going back from it would
 * leave the app without a question: a guard history entry (the same address and router state, marked) sits
 * above the dashboard's own entry. When back removes the guard while the dashboard is shown, the router never
 * hears of it; the guard is put back and `onBack` decides (the exit dialog). `leave()` removes the guard and
 * goes back past the dashboard, out of the app.
 *
 * Pages opened from the dashboard go on top of the guard, so going back from them lands on the guard entry
 * with the router's own state and the router handles it as usual.
 */
export class BackGuard {
  private readonly onBack: () => void;
  private readonly isActive: () => boolean;
  private installed = false;
  private leaving = false;

  constructor(onBack: () => void, isActive: () => boolean) {
    this.onBack = onBack;
    this.isActive = isActive;
  }

  private static isGuard(state: unknown): boolean {
    return (
      typeof state === "object" &&
      state !== null &&
      (state as { sevaroBackGuard?: unknown }).sevaroBackGuard === true
    );
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.leaving || BackGuard.isGuard(event.state) || !this.isActive()) return;
    // The guard was just removed by the back button while the dashboard is shown.
    event.stopImmediatePropagation();
    this.pushGuard();
    this.onBack();
  };

  private pushGuard(): void {
    const current = (window.history.state ?? {}) as Record<string, unknown>;
    window.history.pushState({ ...current, sevaroBackGuard: true }, "", window.location.href);
  }

  install(): void {
    if (this.installed) return;
    this.installed = true;
    // Capture, so this runs before the router's own listener and can keep the pop from it.
    window.addEventListener("popstate", this.onPopState, { capture: true });
    if (!BackGuard.isGuard(window.history.state)) this.pushGuard();
  }

  uninstall(): void {
    if (!this.installed) return;
    this.installed = false;
    window.removeEventListener("popstate", this.onPopState, { capture: true });
  }

  /** Leaves the app: past the guard and the dashboard's own entry (a tab opened on the app then closes). */
  leave(): void {
    this.leaving = true;
    this.uninstall();
    const steps = BackGuard.isGuard(window.history.state) ? -2 : -1;
    window.history.go(steps);
    // With no page before the app, going back does nothing; a window the app opened itself can close.
    setTimeout(() => window.close(), 300);
  }
}
