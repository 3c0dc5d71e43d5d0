/*
 * Exercises route transitions, hero flights and overlays in a phone page opened anew for each
 * test. The tests drive a harness module through `nav` and read back computed styles, route names
 * and pop results, while `phone.page` supplies real typing and taps. Transitions are held at a
 * chosen progress to inspect them, then released, and states that settle afterwards are polled.
 */
import { openPhonePage, type PageModule, type PhonePage } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

/**
 * Only the type is imported here; the harness itself is handed over by URL in `beforeEach`.
 */
type Harness = typeof import("../../test/navigation/navigator.page");

let phone: PhonePage;
let nav: PageModule<Harness>;

beforeEach(async () => {
  phone = await openPhonePage();
  nav = phone.module<Harness>(new URL("../../test/navigation/navigator.page.tsx", import.meta.url));
});

afterEach(async () => {
  // The optional call covers a first `openPhonePage` that failed and left `phone` unassigned.
  await phone?.close();
});

/** The scale and the horizontal offset of a CSS transform matrix ("none" is the identity). */
function parse(transform: string): { scale: number; x: number } {
  // Slicing drops the 7 characters of `matrix(` and the closing bracket: `matrix(1, 0, 0, 1, 195,
  // 0)` gives scale 1 and x 195. The first entry equals the scale only while nothing is rotated.
  if (transform === "none") return { scale: 1, x: 0 };
  const [a, , , , e] = transform.slice(7, -1).split(",").map(Number);
  return { scale: a!, x: e! };
}

describe("Navigator", () => {
  it("slides a push in while the page below stays still; a presented page grows the one below", async () => {
    await nav.mount("push");
    await nav.push("push", "second");
    await nav.holdAt(0.5);
    // Both bounds are strict, so a page already at rest, with x at 0, fails.
    const sliding = parse((await nav.look("second")).transform);
    expect(sliding.x).toBeGreaterThan(0);
    expect(sliding.x).toBeLessThan(390);
    expect(parse((await nav.look("first")).transform)).toEqual({ scale: 1, x: 0 });
    await nav.release();

    await nav.push("present", "third");
    await nav.holdAt(0.5);
    const below = parse((await nav.look("second")).transform).scale;
    expect(below).toBeGreaterThan(1);
    expect(below).toBeLessThan(1.1);
    const entering = await nav.look("third");
    expect(Number(entering.opacity)).toBeGreaterThan(0);
    expect(Number(entering.opacity)).toBeLessThan(1);
    await nav.release();
    await expect
      .poll(async () => parse((await nav.look("second")).transform).scale)
      .toBeCloseTo(1.1);
    await expect.poll(async () => (await nav.look("second")).visibility).toBe("hidden");
  });

  it("keeps covered pages and their frames as they were through pushes and pops", async () => {
    await nav.mount("exit");
    // Typed text lives in the DOM element alone, so finding it again at the end shows that the
    // field was not recreated.
    await phone.page.getByLabel("field of first").fill("typed before");
    for (const kind of ["push", "present", "fade", "exit"] as const) {
      await nav.push(kind, kind);
      await nav.release();
      await expect.poll(() => nav.routeNames()).toEqual(["first", kind]);
      await expect(nav.pop(`from ${kind}`)).resolves.toBe(true);
      await nav.release();
      await expect.poll(() => nav.routeNames()).toEqual(["first"]);
    }
    await expect(phone.page.getByLabel("field of first").inputValue()).resolves.toBe(
      "typed before",
    );
    // The first page's frame loaded once; each pushed page's once.
    await expect(nav.loads()).resolves.toEqual(["first", "push", "present", "fade", "exit"]);
    // Results arrive in the order of the pops, one for each pushed route.
    await expect(nav.values()).resolves.toEqual([
      "from push",
      "from present",
      "from fade",
      "from exit",
    ]);
    // The last remaining route cannot be popped, which `pop` reports as false.
    await expect(nav.pop("the first")).resolves.toBe(false);
  });

  it.each([
    { name: "one hero per page", heroes: 1 },
    { name: "a tag used twice on the new page", heroes: 2 },
  ])("flies a shown hero between the pages: $name", async ({ heroes }) => {
    const errors: string[] = [];
    // Listening starts before the mount, so errors thrown while the first page renders count too.
    phone.page.on("pageerror", (error) => errors.push(error.message));
    await nav.mount("push");
    await nav.push("push", "second", 500, heroes);
    await nav.holdAt(0);
    // One flight for the shown tag, from the first page's hero, none for the hidden tag.
    await expect(nav.shuttles()).resolves.toEqual([100]);
    await nav.holdAt(1);
    // The flight ends at the 500 given to `push`, although the new page is itself moving:
    // `flyHeroes` measures the target with the route's animations set to their end.
    await expect(nav.shuttles()).resolves.toEqual([500]);
    await nav.release();
    // The shuttle is removed in a callback of the flight's `finished` promise, hence the poll.
    await expect.poll(() => nav.shuttles()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(["dialog", "sheet", "actions", "menu"] as const)(
    "settles a %s with the choice, or with nothing when the outside is tapped",
    async (overlay) => {
      await nav.mount("push");
      await nav.open(overlay);
      await nav.release();
      // The choice is a button in some overlays and a menu item in others, so the locator accepts
      // either role.
      await phone.page
        .getByRole("button", { name: "Yes" })
        .or(phone.page.getByRole("menuitem", { name: "Yes" }))
        .tap();
      await expect.poll(() => nav.values()).toEqual(["yes"]);
      await nav.release();
      // The second round runs in the same page, so its result is added after the first "yes".
      await nav.open(overlay);
      await nav.release();
      // The page below stays shown under the overlay.
      await expect(nav.look("first")).resolves.toMatchObject({ visibility: "visible" });
      // The point 10,10 has to lie outside every one of the four overlays for this click to
      // dismiss them.
      await phone.page.mouse.click(10, 10);
      await expect.poll(() => nav.values()).toEqual(["yes", "dismissed"]);
      await nav.release();
      await expect.poll(() => nav.routeNames()).toEqual(["first"]);
    },
  );
});
