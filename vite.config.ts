import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicy } from "./scripts/content_security_policy.ts";
import { ionicComponentModules } from "./scripts/ionic_components.ts";
import { precompress } from "./scripts/precompress.ts";
import { routerHistorySync } from "./scripts/router_history_sync.ts";
import { webApp } from "./scripts/web_app.ts";

// Vite serves the app; Vitest runs the unit and integration suites (end-to-end specs live in e2e/ and run
// under Playwright).
export default defineConfig(({ mode }) => ({
  // The compressed copies are made last, of the files as the offline shell's worker lists them.
  plugins: [react(), routerHistorySync(), contentSecurityPolicy(), ...webApp(mode), precompress()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
  build: {
    outDir: "dist",
    // Release builds ship no source maps (the phone apps would carry them); development builds and the
    // end-to-end tests' build (with the development overrides) keep them.
    sourcemap: mode === "development" || process.env.VITE_DEV_OVERRIDES === "true",
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [ionicComponentModules] },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tests/**/*.test.{ts,tsx}"],
    exclude: ["e2e/**", "node_modules/**", "dist/**"],
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
}));
