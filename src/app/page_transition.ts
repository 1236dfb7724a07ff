import { type AnimationBuilder, createAnimation, iosTransitionAnimation } from "@ionic/react";

/** The plain top bar (`app_bar.tsx`) of a page, where it has one. */
function barOf(page: unknown): Element | undefined {
  return page instanceof HTMLElement ? (page.querySelector(":scope > .app-bar") ?? undefined) : undefined;
}

/**
 * iOS's page transition with the pages' top bars taken along: Ionic's own moves only its header components, so
 * the entering page's bar would stand at once over the leaving one. The bars cross-fade in the same time (and
 * follow a back swipe, as every part of the transition does).
 */
export const iosPageTransition: AnimationBuilder = (baseEl, opts) => {
  const transition = iosTransitionAnimation(baseEl, opts);
  const entering = barOf(opts?.enteringEl);
  const leaving = barOf(opts?.leavingEl);
  if (entering) transition.addAnimation(createAnimation().addElement(entering).fromTo("opacity", "0", "1"));
  if (leaving) transition.addAnimation(createAnimation().addElement(leaving).fromTo("opacity", "1", "0"));
  return transition;
};
