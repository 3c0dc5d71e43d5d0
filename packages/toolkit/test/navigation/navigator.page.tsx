// Runs in the page of the browser tests: a navigator whose routes hold a hero, a text field
// and a frame, driven from the test.
import { createRoot } from "react-dom/client";
import { Hero } from "../../src/navigation/hero";
import { Navigator, type NavigatorHandle, useNavigator } from "../../src/navigation/navigator";
import {
  showActionSheet,
  showDialog,
  showMenu,
  showModalBottomSheet,
} from "../../src/navigation/overlay_routes";
import {
  CVExitOnlyPageRoute,
  CVFadeInPageRoute,
  CVPresentPageRoute,
  CVPushPageRoute,
  type PageRoute,
} from "../../src/navigation/page_routes";

export type Kind = "push" | "present" | "exit" | "fade";

const kinds = {
  push: CVPushPageRoute,
  present: CVPresentPageRoute,
  exit: CVExitOnlyPageRoute,
  fade: CVFadeInPageRoute,
};

let handle: NavigatorHandle | null = null;
const popped: unknown[] = [];
const frameLoads: string[] = [];

function Page({ name, heroAt, heroes }: { name: string; heroAt: number; heroes: number }) {
  handle = useNavigator();
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <input aria-label={`field of ${name}`} />
      <iframe
        title={`frame of ${name}`}
        srcDoc="<p>frame</p>"
        onLoad={() => frameLoads.push(name)}
        style={{ width: 100, height: 60 }}
      />
      {Array.from({ length: heroes }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed copies of one hero
        <div key={index} style={{ position: "absolute", top: heroAt + index * 50, left: 20 }}>
          <Hero tag="shared">
            <div style={{ width: 120, height: 40, background: "#f4511c" }}>{name}</div>
          </Hero>
        </div>
      ))}
      <div style={{ visibility: "hidden" }}>
        <Hero tag="hidden">
          <div style={{ width: 10, height: 10 }} />
        </Hero>
      </div>
    </div>
  );
}

function route(kind: Kind, name: string, heroAt: number, heroes: number): PageRoute {
  return new kinds[kind]({
    builder: () => <Page name={name} heroAt={heroAt} heroes={heroes} />,
    settings: { name },
  });
}

export function mount(kind: Kind): void {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", inset: "0" });
  document.body.append(host);
  createRoot(host).render(<Navigator home={route(kind, "first", 100, 1)} />);
}

/**
 * Pushes a page (its hero at `heroAt`, and below once per copy) and holds the motions at their
 * start as soon as they run, so that a busy machine cannot play them out before the test looks.
 */
export async function push(kind: Kind, name: string, heroAt = 400, heroes = 1): Promise<void> {
  handle!.push(route(kind, name, heroAt, heroes)).then((value) => popped.push(value));
  await heldOnceRunning();
}

async function heldOnceRunning(): Promise<void> {
  for (let frame = 0; frame < 100 && document.getAnimations().length === 0; frame++)
    await new Promise((done) => requestAnimationFrame(done));
  holdAt(0);
}

export function pop(value: string): boolean {
  return handle!.pop(value);
}

/** Every running motion held at `fraction` of its length. */
export function holdAt(fraction: number): void {
  for (const animation of document.getAnimations()) {
    animation.pause();
    const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
    animation.currentTime = end * fraction;
  }
}

export function release(): void {
  for (const animation of document.getAnimations()) animation.finish();
}

/** The route element's transform matrix and opacity as drawn now. */
export function look(name: string): { transform: string; opacity: string; visibility: string } {
  const element = document.querySelector<HTMLElement>(`[data-cv-route="${name}"]`)!;
  const style = getComputedStyle(element);
  return { transform: style.transform, opacity: style.opacity, visibility: style.visibility };
}

/** The flying copies of heroes now over the pages, with their tops. */
export function shuttles(): number[] {
  return [...document.querySelectorAll("[data-cv-hero-flight]")].map(
    (element) => element.getBoundingClientRect().top,
  );
}

export const routeNames = () =>
  [...document.querySelectorAll<HTMLElement>("[data-cv-route]")].map(
    (element) => element.dataset.cvRoute,
  );

export const loads = () => [...frameLoads];
export const values = () => [...popped];

export type Overlay = "dialog" | "sheet" | "actions" | "menu";

/** Opens an overlay whose one choice is "Yes"; settles in `values()` with what it closed with. */
export function open(overlay: Overlay): Promise<void> {
  const navigator = handle!;
  const choice = (close: (value?: string) => void) => (
    <button type="button" onClick={() => close("yes")} style={{ height: 48, width: "100%" }}>
      Yes
    </button>
  );
  const shown =
    overlay === "dialog"
      ? showDialog(navigator, choice)
      : overlay === "sheet"
        ? showModalBottomSheet(navigator, choice)
        : overlay === "actions"
          ? showActionSheet(navigator, {
              title: "Pick",
              actions: [{ label: "Yes", value: "yes" }],
              cancelLabel: "Cancel",
            })
          : showMenu(navigator, {
              position: { x: 300, y: 200 },
              items: [{ label: "Yes", value: "yes" }],
            });
  shown.then((value) => popped.push(value ?? "dismissed"));
  return heldOnceRunning();
}
