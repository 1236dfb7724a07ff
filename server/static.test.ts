import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./server.ts";

let root: string;
let sample: RunningServer;
const index = "<!doctype html><title>Sevaro</title><div id=root></div>";
const wasm = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "sevaro-static-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), index);
  writeFileSync(join(dist, "assets", "index-abc123.js"), "console.log(1);");
  writeFileSync(join(dist, "assets", "sql-wasm.wasm"), wasm);
  writeFileSync(join(root, "secret.txt"), "not for the web");
  sample = await startServer({ port: 0, distDir: dist });
});

afterAll(async () => {
  await sample.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${sample.url}${path}`);

/** A GET with the path sent exactly as written (fetch would resolve dot segments first). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: sample.port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("serving the built app", () => {
  it("serves wasm as application/wasm, byte for byte", async () => {
    const response = await get("/assets/sql-wasm.wasm");
    expect(response.headers.get("content-type")).toBe("application/wasm");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(wasm);
  });

  it("serves scripts with their type", async () => {
    const response = await get("/assets/index-abc123.js");
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
  });

  it.each(["/", "/dashboard", "/read/details?postId=1&pageTitle=Japji%20Sahib", "/listen/album/"])(
    "answers the app route %s with index.html",
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await response.text()).toBe(index);
    },
  );

  it.each([
    "/assets/missing.wasm",
    "/assets/sql-wasm-1.13.wasm",
    "/assets/chunk-that-moved",
    "/sql-wasm.wasm",
    "/favicon.ico",
    "/dashboard/app.js",
  ])("never answers the missing file %s with index.html", async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("<!doctype html>");
  });

  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2E%2E%2F%2E%2E%2Fsecret.txt",
    "/..%5csecret.txt",
    "/%00index.html",
  ])("keeps %s inside the app folder", async (path) => {
    const response = await rawGet(path);
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain("not for the web");
  });

  it("still answers the content API beside the app", async () => {
    const response = await get("/MusicAPI/GetAlbums?pageSize=100&pageNumber=1");
    expect(((await response.json()) as { Message: string }).Message).toBe("6");
  });
});
