/*
 * Builds a modal rating sheet from plain DOM elements and returns a promise that stays pending
 * until one of its buttons is pressed. The stars and "Not Now" share a single close handler, which
 * takes the whole overlay out of the page, gives the focus back and resolves without a value. All
 * state lives in the closure of one call, so nothing remains once the sheet is closed.
 */
import { Constants } from "../../base/constants.ts";

/**
 * The browser's stand-in for the iOS system review prompt, so the iOS path runs and can be seen outside the
 * device: a small sheet in the system's manner with five stars and "Not Now". Like the real prompt it tells
 * the app nothing about what the user chose.
 */
export function showReviewPlaceholder(): Promise<void> {
  return new Promise((resolve) => {
    // Read before the sheet takes the focus, or it would name the sheet's own button. When nothing
    // or a non-HTML element has the focus, there is nothing to give back.
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const overlay = document.createElement("div");
    overlay.className = "sevaro-review-prompt";
    // Fixed with inset 0, the overlay covers the whole viewport, so clicks beside the sheet do not
    // reach the page below.
    Object.assign(overlay.style, {
      position: "fixed",
      inset: "0",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "rgba(0, 0, 0, 0.3)",
      zIndex: "30000",
    });
    const sheet = document.createElement("div");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-label", `Enjoying ${Constants.appName}?`);
    Object.assign(sheet.style, {
      width: "270px",
      maxWidth: "calc(100vw - 40px)",
      borderRadius: "14px",
      background: "#f2f2f2",
      color: "#000000",
      textAlign: "center",
      font: "15px/1.35 -apple-system, system-ui, sans-serif",
      overflow: "hidden",
    });
    const title = document.createElement("h2");
    title.textContent = `Enjoying ${Constants.appName}?`;
    Object.assign(title.style, { margin: "18px 16px 4px", fontSize: "17px", fontWeight: "600" });
    const text = document.createElement("p");
    text.textContent = "Tap a star to rate it on the App Store.";
    Object.assign(text.style, { margin: "0 16px 10px" });
    const stars = document.createElement("div");
    Object.assign(stars.style, {
      display: "flex",
      justifyContent: "center",
      gap: "4px",
      paddingBottom: "12px",
    });
    const close = () => {
      // Removing the overlay also removes the focused button, so the earlier focus is restored
      // after it.
      overlay.remove();
      previousFocus?.focus();
      resolve();
    };
    for (let count = 1; count <= 5; count++) {
      const star = document.createElement("button");
      star.type = "button";
      star.textContent = "☆";
      // The glyph is the same on each star, so the label carries the number: 1 gives "1 star", 3
      // gives "3 stars".
      star.setAttribute("aria-label", `${count} star${count > 1 ? "s" : ""}`);
      Object.assign(star.style, {
        minWidth: "40px",
        minHeight: "40px",
        border: "0",
        background: "transparent",
        color: "#0a60d0",
        fontSize: "26px",
        cursor: "pointer",
      });
      // The handler is not given `count`, so the rating is dropped here.
      star.addEventListener("click", close);
      stars.append(star);
    }
    const notNow = document.createElement("button");
    notNow.type = "button";
    notNow.textContent = "Not Now";
    Object.assign(notNow.style, {
      display: "block",
      width: "100%",
      minHeight: "44px",
      border: "0",
      borderTop: "1px solid #c8c8c8",
      background: "transparent",
      color: "#0a60d0",
      font: "inherit",
      cursor: "pointer",
    });
    notNow.addEventListener("click", close);
    sheet.append(title, text, stars, notNow);
    overlay.append(sheet);
    document.body.append(overlay);
    // An element can take the focus only once it is in the document, so this follows the append.
    notNow.focus();
  });
}
