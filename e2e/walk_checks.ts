import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { contentData } from "../server/content/data_set.ts";
import { categoryVideos, videoCounts } from "../server/content/videos.ts";

/** What the checks read of the page: everything shown, covered pages and embedded players left out. */
const skipped = ".ion-page-hidden, iframe";

/**
 * The part of a screen a check looks at: `within` only the elements inside that selector, `without` all but
 * them (both CSS selectors); neither, the whole screen.
 */
export interface Scope {
  within?: string;
  without?: string;
}

const skipOf = (scope: Scope) => (scope.without ? `${skipped}, ${scope.without}` : skipped);

/** The app's translation table of `code`, read from its file. */
export function tableOf(code: "en" | "pa" | "hi"): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`../public/i18n/${code}.json`, import.meta.url), "utf8")) as Record<
    string,
    string
  >;
}

/** A translator over the table of `code`, as the app's own (`{name}` marks filled). */
export function translatorFor(code: "en" | "pa" | "hi") {
  const table = tableOf(code);
  return (key: string, values: Record<string, string | number> = {}) =>
    (table[key] ?? key).replace(/\{(\w+)\}/g, (mark, name: string) => String(values[name] ?? mark));
}

/**
 * Every text the sample service serves (prayer titles, albums, tracks, artists, videos): content, in whatever
 * language it was written, which the interface shows as it is.
 */
function contentTexts(): string[] {
  const found = new Set<string>();
  const collect = (value: unknown) => {
    if (typeof value === "string") {
      const text = value.trim();
      if (text.length >= 2 && text.length <= 200) found.add(text);
    } else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === "object") Object.values(value).forEach(collect);
  };
  const data = contentData("sample");
  collect(data.audio.albums("http://host"));
  collect(data.audio.songs("http://host"));
  collect(
    data.posts.map(({ PageTitle, PostTitle, PostShortDescription }) => [
      PageTitle,
      PostTitle,
      PostShortDescription,
    ]),
  );
  for (const category of Object.keys(videoCounts)) collect(categoryVideos(Number(category), "http://host"));
  // Longest first, so a title that holds a shorter one is taken out whole.
  return [...found].sort((a, b) => b.length - a.length);
}

const content = contentTexts();

/** Latin a Punjabi or Hindi interface keeps as it is: the languages' own names, units, a web address's scheme. */
const allowedLatin = /\b(English|MB|KB|https)\b/g;

/**
 * Each text shown (text nodes and accessible names), shadow trees included: of the open dialogs when there are
 * any (the page under a dialog is a screen of its own), else of the page.
 */
export function shownTexts(page: Page, scope: Scope = {}): Promise<string[]> {
  return page.evaluate(
    ({ skip, within }) => {
      const texts: string[] = [];
      const visible = (element: Element) =>
        !element.closest(skip) &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const names = ["aria-label", "alt", "title", "placeholder", "aria-valuetext", "aria-roledescription"];
      const walk = (root: Node) => {
        for (const node of Array.from(root.childNodes)) {
          if (node.nodeType === Node.TEXT_NODE) {
            const parent = node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host;
            const text = node.textContent?.trim() ?? "";
            if (text && parent && visible(parent) && !["SCRIPT", "STYLE"].includes(parent.tagName))
              texts.push(text);
          } else if (node instanceof Element) visit(node);
        }
      };
      // An element's own names, then its shadow tree and its children.
      const visit = (element: Element) => {
        if (element.matches(skip)) return;
        if (visible(element)) {
          for (const name of names) {
            const value = element.getAttribute(name)?.trim();
            if (value) texts.push(value);
          }
        }
        if (element.shadowRoot) walk(element.shadowRoot);
        walk(element);
      };
      const dialogs = Array.from(
        document.querySelectorAll(
          'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), [role="dialog"][aria-modal="true"]',
        ),
      ).filter((dialog) => !dialog.closest(skip));
      const roots = within
        ? Array.from(document.querySelectorAll(within)).filter((element) => !element.closest(skip))
        : dialogs.length > 0
          ? dialogs
          : [document.body];
      for (const root of roots) visit(root);
      return texts;
    },
    { skip: skipOf(scope), within: scope.within },
  );
}

/**
 * The texts of `texts` left in English in a Punjabi or Hindi interface: those equal to a text of the English
 * table (tiles are drawn in upper case), and any other with Latin words once content and allowed words are
 * taken out.
 */
export function untranslated(texts: string[], code: "pa" | "hi"): string[] {
  const english = tableOf("en");
  const own = new Set(Object.values(tableOf(code)).map((text) => text.toLowerCase()));
  const englishTexts = new Set(
    Object.values(english)
      .map((text) => text.toLowerCase())
      .filter((text) => !own.has(text)),
  );
  const left = new Set<string>();
  for (const text of texts) {
    if (englishTexts.has(text.toLowerCase())) {
      left.add(text);
      continue;
    }
    let rest = text;
    for (const piece of content) if (rest.includes(piece)) rest = rest.split(piece).join(" ");
    rest = rest.replace(allowedLatin, " ");
    if (/[A-Za-z]{2,}/.test(rest)) left.add(text);
  }
  return [...left];
}

/** Buttons and links (and check boxes) smaller than 44 × 44 CSS px, shown on the page or its dialogs. */
export function smallTargets(page: Page, scope: Scope = {}): Promise<string[]> {
  return page.evaluate(
    ({ skip, within }) => {
      const selector = [
        "button",
        "a[href]",
        '[role="button"]',
        '[role="link"]',
        "ion-button",
        "ion-back-button",
        "ion-item[button]",
        "ion-checkbox",
        "ion-select",
      ].join(", ");
      const small: string[] = [];
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of Array.from(document.querySelectorAll("ion-alert, ion-modal, ion-action-sheet"))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      for (const root of roots) {
        for (const element of Array.from(root.querySelectorAll(selector))) {
          const host = root instanceof ShadowRoot ? root.host : undefined;
          if (element.closest(skip) || host?.closest(skip)) continue;
          if (within && !element.closest(within) && !host?.closest(within)) continue;
          // A control inside another one is measured as the outer one (Ionic's inner native buttons).
          const outer = element.parentElement?.closest(selector);
          if (outer) continue;
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          if (element.closest('[aria-hidden="true"]')) continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          if (box.width < 44 || box.height < 44) {
            const inner = element.shadowRoot?.querySelector("button");
            const name =
              element.getAttribute("aria-label") ??
              inner?.getAttribute("aria-label") ??
              element.textContent?.trim().slice(0, 40) ??
              "";
            small.push(
              `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
            );
          }
        }
      }
      return small;
    },
    { skip: skipOf(scope), within: scope.within },
  );
}
