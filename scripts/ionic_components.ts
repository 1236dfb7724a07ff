/**
 * A bundler rule (Rolldown's `treeshake.moduleSideEffects`) for Ionic's component modules: each one only
 * defines its element when the React component that wraps it is used, so the modules of components an app
 * never uses can be left out of its bundle.
 */
export const ionicComponentModules = {
  test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/,
  sideEffects: false,
} as const;
