/*
 * Runs the probe against a real HTTP server on the loopback interface, since the difference
 * between an error status, a refused connection and silence only shows on an actual socket. One
 * server serves the whole group and picks its behaviour by path. The address rules are checked
 * apart from it, without any request.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Constants } from "../base/constants.ts";
import { probeReachability, reachabilityURL } from "./connectivity.ts";

describe("the reachability probe", () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === "/silent") return; // never answers
      response.statusCode = request.url === "/broken" ? 503 : 404;
      response.end();
    });
    // Port 0 lets the system pick a free port, which is read back below once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so those still held, such as an unanswered one,
    // are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each(["/", "/broken"])("takes any HTTP answer (%s: an error status too) as reachable", async (path) => {
    expect(await probeReachability(`${base}${path}`)).toBe(true);
  });

  it("calls a refused connection unreachable", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    // The port was just in use and is now released, so nothing listens there and the connection is
    // refused.
    await new Promise((resolve) => closed.close(resolve));
    expect(await probeReachability(`http://127.0.0.1:${port}/`)).toBe(false);
  });

  it("calls a host that does not answer within the time-out unreachable", async () => {
    const started = Date.now();
    expect(await probeReachability(`${base}/silent`, 200)).toBe(false);
    // The bound lies below the default of 3000 ms, so the test fails if the 200 ms passed in are
    // ignored.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // A blank host falls back to the content API, a bare name becomes its HTTPS root, and an address
  // with a scheme is kept whole, with its port and path.
  it.each([
    ["", `${Constants.apiURL}/`],
    ["example.org", "https://example.org/"],
    ["http://10.0.0.1:8080/ping", "http://10.0.0.1:8080/ping"],
  ])("asks %j at %s", (host, url) => {
    expect(reachabilityURL(host)).toBe(url);
  });
});
