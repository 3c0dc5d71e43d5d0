import type { ReactNode } from "react";
import { Curves } from "./page_routes";

const heroAttribute = "data-cv-hero";

/** A shared element: it flies to the element of the same tag on the next route during a change. */
export function Hero({ tag, children }: { tag: string; children: ReactNode }) {
  return <div {...{ [heroAttribute]: tag }}>{children}</div>;
}

/**
 * The shown heroes of a route by tag. Heroes of hidden parts (a hidden tab) take no part; a tag
 * used twice on one route flies from its first element only, as one flight per tag is all a
 * change can show.
 */
function heroesOf(route: HTMLElement): Map<string, HTMLElement> {
  const heroes = new Map<string, HTMLElement>();
  for (const element of route.querySelectorAll<HTMLElement>(`[${heroAttribute}]`)) {
    const tag = element.getAttribute(heroAttribute)!;
    if (heroes.has(tag) || !element.checkVisibility({ visibilityProperty: true })) continue;
    heroes.set(tag, element);
  }
  return heroes;
}

/** Where `element` is once the animations running on `route` have ended. */
function rectAtEnd(element: HTMLElement, route: HTMLElement): DOMRect {
  const animations = route.getAnimations();
  const times = animations.map((animation) => animation.currentTime);
  for (const animation of animations)
    animation.currentTime = Number(animation.effect?.getComputedTiming().endTime ?? 0);
  const rect = element.getBoundingClientRect();
  animations.forEach((animation, index) => {
    animation.currentTime = times[index] ?? 0;
  });
  return rect;
}

const box = (rect: DOMRect): Keyframe => ({
  left: `${rect.left}px`,
  top: `${rect.top}px`,
  width: `${rect.width}px`,
  height: `${rect.height}px`,
});

/**
 * Flies every hero tag found on both routes from where it is on `from` to where it will be on
 * `to`. The flying copy is the destination's look, drawn above the pages outside their element
 * tree (the pages' own elements are never moved); both originals are hidden during the flight.
 */
export function flyHeroes(from: HTMLElement, to: HTMLElement, duration: number): void {
  const targets = heroesOf(to);
  for (const [tag, source] of heroesOf(from)) {
    const target = targets.get(tag);
    if (!target) continue;
    const start = source.getBoundingClientRect();
    const end = rectAtEnd(target, to);
    const shuttle = target.cloneNode(true) as HTMLElement;
    shuttle.removeAttribute(heroAttribute);
    shuttle.setAttribute("data-cv-hero-flight", tag);
    Object.assign(shuttle.style, {
      position: "fixed",
      margin: "0",
      zIndex: "1000",
      pointerEvents: "none",
      boxSizing: "border-box",
      ...box(start),
    });
    document.body.append(shuttle);
    const hidden = [source, target].map((element) => [element, element.style.visibility] as const);
    for (const [element] of hidden) element.style.visibility = "hidden";
    const flight = shuttle.animate([box(start), box(end)], {
      duration,
      easing: Curves.fastOutSlowIn,
      fill: "forwards",
    });
    const land = () => {
      shuttle.remove();
      for (const [element, visibility] of hidden) element.style.visibility = visibility;
    };
    flight.finished.then(land, land);
  }
}
