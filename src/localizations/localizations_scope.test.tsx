// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "./app_language.ts";
import { AppLocalizations } from "./app_localizations.ts";
import { LocalizationsScope, useTranslate } from "./localizations_scope.tsx";

function Title() {
  return <h1>{useTranslate()("Sevaro")}</h1>;
}

/** Asset replies held back until the test releases them, one per path. */
function heldAssets() {
  const release = new Map<string, () => void>();
  // Each request stays pending until its release function is called, which lets a test finish the
  // loads in an order of its choosing. Releases are kept by language code, taken from the
  // requested path.
  vi.stubGlobal("fetch", (url: string) => {
    const code = /i18n\/(\w+)\.json$/.exec(url)?.[1] ?? "";
    return new Promise<Response>((resolve) => {
      release.set(code, () => resolve(new Response(JSON.stringify({ Sevaro: `title-${code}` }))));
    });
  });
  return release;
}

afterEach(() => vi.unstubAllGlobals());

describe("LocalizationsScope", () => {
  it("shows the table of the language chosen last, however the loads finish", async () => {
    const release = heldAssets();
    const appLanguage = new AppLanguage({
      getString: async () => undefined,
      setString: async () => undefined,
      remove: async () => undefined,
    });
    // The region matters: `resolveLocale` gives English with "US", and the scope compares both
    // parts when it decides whether a new table is needed.
    const english = new AppLocalizations(
      { languageCode: "en", countryCode: "US" },
      async () => '{"Sevaro":"title-en"}',
    );
    // The scope uses the initial table as it is given and does not load it, so it must be filled
    // before rendering.
    await english.load();
    render(
      <LocalizationsScope appLanguage={appLanguage} initial={english}>
        <Title />
      </LocalizationsScope>,
    );
    await act(() => appLanguage.changeLanguage({ languageCode: "pa" }));
    await act(() => appLanguage.changeLanguage({ languageCode: "hi" }));
    // Hindi, chosen last, finishes first and is shown. The Punjabi table then arrives late, no
    // longer matches the current locale and is dropped; without that comparison the heading would
    // end as "title-pa".
    await act(async () => release.get("hi")?.());
    await act(async () => release.get("pa")?.());
    expect(screen.getByRole("heading").textContent).toBe("title-hi");
    expect(document.documentElement.lang).toBe("hi");
  });
});
