import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";

// The app started over a database that an earlier build left broken: it starts as at a first start.

test("a broken database left by an earlier build is set aside: the first download fills a new one and the prayers open", async ({
  page,
  sample,
}) => {
  // A page of the app's origin that is not the app, to leave the earlier build's store there first.
  await page.goto(`${sample.url}/assets/missing.txt`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("jeepSqliteStore", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("databases");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("databases", "readwrite");
          tx.objectStore("databases").put(
            new TextEncoder().encode("<h1>Bad gateway</h1>".repeat(300)),
            "sevaroSQLite.db",
          );
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
  );
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));

  await openFilledApp(page, sample, { platform: "android" });
  expect(logs).toContainEqual(expect.stringMatching(/^DB\.init: the database is broken/));
  await visiblePage(page).getByRole("button", { name: "READ NITNEM" }).click();
  await expect(visiblePage(page).getByText("Japji Sahib").first()).toBeVisible();

  // The prayer list again after a reload, read from the new database.
  await page.reload();
  await expect(visiblePage(page).getByText("Japji Sahib").first()).toBeVisible();
  expect(logs.filter((line) => line.includes("the database is broken"))).toHaveLength(1);
});
