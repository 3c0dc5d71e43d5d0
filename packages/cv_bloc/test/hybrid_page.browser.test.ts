/*
 * Drives the embedded web page in a real browser, with the bridge blocs running in the page around
 * it. Setup builds that host page, serves it from the development service and opens it once; the
 * tests then call its operations through the browser and look at the iframe, the recorded actions
 * and the requests the service received. The tests share this one page and must run in order: the
 * first opens the root board, and the later ones work on the state left behind.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  callControl,
  type RecordedRequest,
  type RunningService,
  seededIds,
  startService,
} from "corvane-dev-service";
import { openPhonePage, type PhonePage } from "platform/testing";
import type { FrameLocator } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { elementLookupScript, foundElement } from "../src/web_view/element_lookup";

// The bridge blocs in a host page of the app's origin, the stand-in page in its iframe.
const built = mkdtempSync(join(tmpdir(), "corvane-hybrid-host-"));
const shots = resolve(import.meta.dirname, "../../../test-results/hybrid-page");
const token = "hybrid-page-token";
let service: RunningService;
let phone: PhonePage;

/**
 * Declared by hand, since the host is a separately built page reached through a cast. A changed
 * signature there is not reported here by the compiler.
 */
interface Host {
  open(fragment: string, token: string, userId: string): Promise<void>;
  receivedActions(): { type: string; [key: string]: unknown }[];
  boardId(): string | null;
  deselectAll(ids: string[], userId: string): Promise<void>;
  dispatchExposedAction(name: string, args: Record<string, unknown>): Promise<void>;
  navigateBack(): Promise<boolean>;
  shouldShowCreateButton(user: unknown): Promise<boolean>;
  evaluate(script: string): Promise<unknown>;
}

/** Runs one operation of the host's blocs in the phone. */
function host<K extends keyof Host>(
  name: K,
  ...args: Parameters<Host[K]>
): Promise<Awaited<ReturnType<Host[K]>>> {
  // The callback is serialised and runs inside the browser, where it cannot see this function's
  // variables, so the name and arguments are passed in as one value.
  return phone.page.evaluate(
    ([name, args]) => {
      const hybridHost = (
        window as unknown as { hybridHost: Record<string, (...a: unknown[]) => unknown> }
      ).hybridHost;
      return hybridHost[name]!(...args);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Host[K]>>>;
}

const page = (): FrameLocator => phone.page.frameLocator("iframe");
/**
 * Takes the first match, because Playwright's strict locators refuse to click when several nodes
 * match.
 */
const elementNode = (id: string) => page().locator(`.Element[data-element-id="${id}"]`).first();
const shot = (name: string) => phone.page.screenshot({ path: join(shots, name) });

async function received(): Promise<RecordedRequest[]> {
  return (await callControl(service.origin, "/requests")).body as RecordedRequest[];
}

beforeAll(async () => {
  // Must finish before the service starts, which serves the output folder. With configFile off,
  // only the options given here apply.
  await build({
    root: resolve(import.meta.dirname, "hybrid_host"),
    configFile: false,
    logLevel: "error",
    build: { outDir: built, emptyOutDir: true, target: "es2022" },
    worker: { format: "es" },
  });
  mkdirSync(shots, { recursive: true });
  service = await startService({ staticDir: built });
  // Ties the token to the seeded user before the page opens, since the page sends this token with
  // its board request.
  await callControl(service.origin, "/seed", { sessions: [{ token, userId: seededIds.user }] });
  phone = await openPhonePage();
  await phone.page.goto(`${service.origin}/`, { waitUntil: "load" });
}, 120_000);

// The optional calls let cleanup run when setup failed before the phone or the service was
// assigned.
afterAll(async () => {
  await phone?.close();
  await service?.close();
  rmSync(built, { recursive: true, force: true });
});

describe("the stand-in web page in the app's iframe", () => {
  it("loads a board through the pass-through and tells the client of it", async () => {
    await host("open", "", token, seededIds.user);
    const links = page().locator(".BoardList a");
    await expect.poll(() => links.allTextContents()).toEqual(["My boards", "Ideas", "Quick notes"]);
    // The board list belongs to no board, so the address must yield null until a link is followed.
    expect(await host("boardId")).toBeNull();
    await shot("00-board-list.png");

    await links.first().click();
    await expect.poll(() => elementNode(seededIds.welcomeCard).isVisible()).toBe(true);
    await shot("01-root-board.png");

    // The request is looked up on the service's side, which shows that it went all the way through
    // the bridge with the token from local storage as its bearer token.
    const boardRequest = (await received()).find(
      (request) => request.path === `/api/boards/${seededIds.rootBoard}`,
    );
    expect(boardRequest?.headers.authorization).toBe(`Bearer ${token}`);
    const actions = await host("receivedActions");
    expect(actions.map((action) => action.type)).toEqual(["ELEMENTS_LOAD"]);
    expect(await host("boardId")).toBe(seededIds.rootBoard);
    // The page's markup: the inner node names the kind, the inbox has its header.
    await expect(
      page().locator(`#el-${seededIds.tasks[0]}`).getAttribute("class"),
    ).resolves.toMatch(/^Task\b/);
    await expect(page().locator(".InboxHeader").count()).resolves.toBe(1);
  });

  it("lets the long-press look-up find an element and its kind under a point", async () => {
    const box = await page().locator(`#el-${seededIds.tasks[1]}`).boundingBox();
    // A point 20 pixels right of and 10 below the corner of the task's box, so that it falls
    // inside the element and not on its edge.
    const [x, y] = [box!.x + 20, box!.y + 10];
    const lookUp = elementLookupScript(x, y);
    await expect(host("evaluate", lookUp).then(foundElement)).resolves.toMatchObject({
      id: seededIds.tasks[1],
      type: "Task",
      rect: { left: expect.any(Number), bottom: expect.any(Number) },
    });
  });

  it("answers the create button's selectors from its store", async () => {
    // Education 0 leaves the lowest bit clear, so the answer true has to come from the elements
    // that the page loaded for the root board in the first test.
    const user = { _id: seededIds.user, rootBoardId: seededIds.rootBoard, education: 0 };
    await expect(host("shouldShowCreateButton", user)).resolves.toBe(true);
  });

  it("forwards taps as store actions, and takes the client's actions into its store", async () => {
    await elementNode(seededIds.image).click();
    await expect
      .poll(() => page().locator(`#el-${seededIds.image}`).getAttribute("class"))
      .toMatch(/is-selected/);
    await elementNode(seededIds.welcomeCard).click();
    await page().locator(`#el-${seededIds.tasks[1]}`).click();
    // Drops the ELEMENTS_LOAD action recorded by the first test. The match below also fixes the
    // length, so three taps must give exactly three further actions.
    const types = (await host("receivedActions")).slice(1);
    expect(types).toMatchObject([
      { type: "ELEMENTS_SELECTED", elements: [{ id: seededIds.image }] },
      {
        type: "HYBRID_ELEMENT_EDIT_START",
        element: { id: seededIds.welcomeCard },
        editorId: `editor-${seededIds.welcomeCard}`,
      },
      {
        type: "HYBRID_ELEMENT_EDIT_START",
        element: { id: seededIds.tasks[1] },
        relevantElements: { [seededIds.taskList]: {} },
      },
    ]);
    await shot("02-image-selected.png");

    // Runs in the opposite direction to the taps: the host sends the action, and the page's class
    // list shows that its store took it in.
    await host("deselectAll", [seededIds.image], seededIds.user);
    await expect
      .poll(() => page().locator(`#el-${seededIds.image}`).getAttribute("class"))
      .toBe("Image");

    await host("dispatchExposedAction", "TaskListActions.moveTaskToTrash", {
      elementId: seededIds.tasks[0],
      currentBoardId: seededIds.rootBoard,
    });
    // The page and the service are polled separately, because the node leaving the board does not
    // prove that the change was also sent.
    await expect.poll(() => elementNode(seededIds.tasks[0]).count()).toBe(0);
    await expect
      .poll(async () =>
        (await received()).some(
          (request) =>
            request.method === "PUT" && request.path === `/api/elements/${seededIds.tasks[0]}`,
        ),
      )
      .toBe(true);
    await shot("03-task-trashed.png");
  });

  // Starts from the root board left open by the earlier tests and ends there again. The board id
  // is polled, as it follows the page's address only after a hash change.
  it("goes into a board and back through its back link", async () => {
    await elementNode(seededIds.subBoard).click();
    await expect.poll(() => host("boardId")).toBe(seededIds.subBoard);
    await shot("04-sub-board.png");
    await expect(host("navigateBack")).resolves.toBe(true);
    await expect.poll(() => host("boardId")).toBe(seededIds.rootBoard);
    await expect(elementNode(seededIds.welcomeCard).isVisible()).resolves.toBe(true);
  });
});
