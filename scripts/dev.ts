// Development: the sample content service on API_PORT (default 8080) and Vite's dev server with hot reload,
// pointed at it. Stops both on Ctrl-C.
import { spawn } from "node:child_process";

const apiPort = process.env.API_PORT ?? "8080";
const apiURL = process.env.VITE_API_URL ?? `http://127.0.0.1:${apiPort}`;

const api = spawn("node", ["server/start.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: apiPort, DIST_DIR: "" },
});
const vite = spawn("vite", ["--host", "127.0.0.1"], {
  stdio: "inherit",
  env: { ...process.env, VITE_API_URL: apiURL },
});

function stop(code: number): void {
  api.kill();
  vite.kill();
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
api.on("exit", (code) => stop(code ?? 1));
vite.on("exit", (code) => stop(code ?? 0));
