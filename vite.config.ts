import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicy } from "./scripts/content_security_policy.ts";
import { webApp } from "./scripts/web_app.ts";

// Vite serves the app; Vitest runs the unit and integration suites (end-to-end specs live in e2e/ and run
// under Playwright).
export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(), ...webApp(mode)],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 1500 },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tests/**/*.test.{ts,tsx}"],
    exclude: ["e2e/**", "node_modules/**", "dist/**"],
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
}));
