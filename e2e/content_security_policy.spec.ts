/*
 * Checks the Content-Security-Policy of the built app, first by reading its directives and then by
 * trying what they should refuse. Before each test a recorder is put into the page, outside
 * addresses are answered by a local route, and the dashboard is opened. The tests then start a
 * worker, post forms, add a base address and load outside content, and compare the effect with the
 * recorded violations. The list of violations lives on the page's window, so it lasts only as long
 * as the document does.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures.ts";

/** Records every refusal of the page's policy as "directive blocked-address", from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  // Installed ahead of the page's own scripts, so a refusal during loading is kept too; it must be
  // set up before the navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** The policy of the built page, directive by directive. */
async function policyOf(page: Page): Promise<Map<string, string[]>> {
  const text = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // For example, "object-src 'none'; base-uri 'none';" gives two entries, each with the list
  // ["'none'"]. The empty part after the last semicolon splits into one empty word and is filtered
  // out.
  return new Map(
    (text ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = "", ...values]) => [name, values]),
  );
}

test.describe("the built app's Content-Security-Policy", () => {
  test.beforeEach(async ({ page, sample }) => {
    await recordViolations(page);
    // Were YouTube's player script or an outside page let in, each would say so here.
    await page.route(/^https:\/\/(www\.youtube\.com|s\.ytimg\.com|evil\.example)\//, (route) =>
      route.fulfill({
        contentType:
          route.request().url().endsWith(".js") || route.request().url().includes("iframe_api")
            ? "text/javascript"
            : "text/html",
        body: "window.__outsideRan = true;",
      }),
    );
    await openApp(page, sample, { path: "/dashboard" });
    await expect(page.getByRole("button", { name: "READ NITNEM" })).toBeVisible();
  });

  test("names no outside script host, no blob: workers, and refuses forms and a base address", async ({
    page,
  }) => {
    const policy = await policyOf(page);
    // A missing directive fails here as well, since undefined does not equal an empty list.
    expect(policy.get("script-src")?.filter((value) => /^https?:|^\*|^blob:|^data:/.test(value))).toEqual([]);
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
    expect(policy.get("worker-src")).not.toContain("blob:");
    expect(policy.get("form-action")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("frame-src")).toEqual(["https://www.youtube-nocookie.com"]);
    // Opening the dashboard must itself break no rule, or the policy would be refusing something
    // the app uses.
    expect(await violations(page)).toEqual([]);
  });

  test("a worker started from a blob is refused", async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      const source = URL.createObjectURL(new Blob(["postMessage('ran')"], { type: "text/javascript" }));
      // A browser may refuse by throwing from the constructor or by a later error event, so both
      // ways are turned into a string.
      try {
        const worker = new Worker(source);
        return await new Promise<string>((resolve) => {
          worker.onmessage = () => resolve("ran");
          worker.onerror = () => resolve("failed");
          // Ends the wait if neither event comes; "silent" does not match the expected pattern, so
          // the test fails with a clear value.
          setTimeout(() => resolve("silent"), 2000);
        });
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    });
    // Refused either at once or through the worker's error event; never started.
    expect(outcome).toMatch(/^refused|^failed$/);
    expect(await violations(page)).toEqual([expect.stringMatching(/^worker-src blob/)]);
  });

  test("a form posted anywhere, the app's own origin included, is refused and the page stays", async ({
    page,
    sample,
  }) => {
    // The app's own origin is tried too, because 'none' allows no target at all, unlike 'self'.
    for (const action of [`${sample.url}/collect`, "https://evil.example/collect"]) {
      await page.evaluate((target) => {
        const form = document.createElement("form");
        form.method = "post";
        form.action = target;
        const field = document.createElement("input");
        field.name = "secret";
        field.value = "x";
        form.append(field);
        document.body.append(form);
        form.submit();
      }, action);
    }
    // The violation events arrive after `submit` has returned, so the count is polled: one for
    // each of the two addresses.
    await expect.poll(() => violations(page)).toHaveLength(2);
    expect((await violations(page)).every((line) => line.startsWith("form-action "))).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/dashboard");
    // Asks the server as well: a recorded violation alone would not show that the request was
    // never sent.
    expect(sample.requests().filter((request) => request.path === "/collect")).toEqual([]);
    // Read from the page itself: the browser keeps the refused submission as a navigation that never ends.
    expect(await page.evaluate(() => document.body.textContent)).toContain("READ NITNEM");
  });

  test("a base address put into the page is refused, the app's own origin included", async ({
    page,
    sample,
  }) => {
    for (const address of [`${sample.url}/elsewhere/`, "https://evil.example/"]) {
      const base = await page.evaluate((href) => {
        const element = document.createElement("base");
        element.href = href;
        // Placed first in the head because the first base element with an address is the one that
        // counts.
        document.head.prepend(element);
        // From /dashboard this relative path resolves to /assets/x.png; had the first address been
        // accepted, it would be /elsewhere/assets/x.png.
        const resolved = new URL("assets/x.png", document.baseURI).href;
        // Removed so that the second address is tried on a page without a leftover base element.
        element.remove();
        return resolved;
      }, address);
      expect(base).toBe(`${sample.url}/assets/x.png`);
    }
    const refused = await violations(page);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((line) => line.startsWith("base-uri "))).toBe(true);
  });

  test("YouTube's player script and an outside page in a frame are refused", async ({ page }) => {
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.src = "https://www.youtube.com/iframe_api";
      document.head.append(script);
      const frame = document.createElement("iframe");
      frame.src = "https://evil.example/page";
      document.body.append(frame);
    });
    await expect.poll(() => violations(page)).toHaveLength(2);
    // Sorted because the two refusals may be reported in either order; the frame's entry names
    // just the origin, the script's the full address.
    expect((await violations(page)).sort()).toEqual([
      "frame-src https://evil.example",
      "script-src-elem https://www.youtube.com/iframe_api",
    ]);
    // The route's answer would set this flag if the player script ran, so undefined shows that it
    // did not.
    expect(
      await page.evaluate(() => (window as unknown as { __outsideRan?: boolean }).__outsideRan),
    ).toBeUndefined();
  });
});
