/*
 * Runs two signed-in phones against one service to check what each sees of the other's changes:
 * live updates, reconnection, conflicting edits, deletions and failed writes. Each phone reaches
 * the service through its own proxy, so a test can break one network and leave the other whole,
 * while `control` talks to the service directly to seed notes, script answers and read what is
 * stored. Phones, proxies and board are shared by all tests, so every test starts by restoring
 * both networks and waiting until the live connections are back.
 */
import { mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { callControl, type RunningService, seededIds, startService } from "corvane-dev-service";
import { type FaultProxy, openPhonePage, type PhonePage, startFaultProxy } from "platform/testing";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { builtApp } from "../built_app";
import { longPress, pullToRefresh } from "./gestures";
import { signInOnPage } from "./sign_in";

// Two phones drive the whole app on a shared machine: they get time.
vi.setConfig({ testTimeout: 120_000 });

const results = resolve(import.meta.dirname, "../../test-results/two-phones");

/** One phone: its own browser storage, kept across reloads, and its own way to the service. */
interface Phone {
  readonly name: string;
  readonly phone: PhonePage;
  readonly page: Page;
  /** Between this phone and the service: its network. */
  readonly proxy: FaultProxy;
}

let service: RunningService;
let a: Phone;
let b: Phone;
/**
 * Counted across both phones, so the file names sort in the order the pictures were taken: the
 * first is `01-a-caught-up-after-reconnect.png` when all tests run.
 */
let shots = 0;

async function openPhone(name: string): Promise<Phone> {
  const proxy = await startFaultProxy(service.origin);
  const phone = await openPhonePage();
  phone.page.setDefaultTimeout(10_000);
  // Signing in at the proxy's origin, not the service's, is what puts the proxy between this page
  // and the service.
  await signInOnPage(phone.page, proxy.origin);
  return { name, phone, page: phone.page, proxy };
}

async function shot(phone: Phone, step: string): Promise<void> {
  shots++;
  await phone.phone.nextFrame();
  await phone.page.screenshot({
    path: join(results, `${String(shots).padStart(2, "0")}-${phone.name}-${step}.png`),
  });
}

/**
 * Goes past the proxies, so it works while a phone's network is stalled or refused.
 */
const control = (path: string, body?: unknown) => callControl(service.origin, path, body);

function card(phone: Phone, text: string): Locator {
  // The text matches as a substring, so a card is still found after words were added to it. With
  // `first` the count is 0 or 1 however many cards match.
  return phone.page.locator("[data-element-id]").filter({ hasText: text }).first();
}

function textContent(text: string) {
  return {
    blocks: [
      { key: "k0001", text, type: "unstyled", depth: 0, inlineStyleRanges: [], entityRanges: [] },
    ],
    entityMap: {},
  };
}

/** Seeds one note on the quick-notes board, as if written earlier on some phone. */
async function seedNote(id: string, text: string): Promise<void> {
  // This writes to the service alone. The tests pull to refresh afterwards, on the phones that
  // need the note, before they look for its card.
  await control("/seed", {
    elements: [
      {
        id,
        elementType: "CARD",
        meta: { createdTime: Date.now(), modifiedTime: Date.now(), creator: seededIds.user },
        location: { parentId: seededIds.quickNotes, section: "INBOX" },
        content: { textContent: textContent(text) },
        acl: null,
      },
    ],
  });
}

/** Opens a card's note in the composer and types at its end. */
async function editNote(phone: Phone, text: string, added: string): Promise<void> {
  // The composer is left open and unsaved. The caller chooses when to save, which lets both phones
  // hold different edits of one note: "Trip to Lisbon" becomes "Trip to Lisbon with A's plans" on
  // one and "Trip to Lisbon with B's plans" on the other.
  await card(phone, text).tap();
  await phone.page.getByTestId("composer").waitFor();
  await phone.page.keyboard.press("End");
  await phone.page.keyboard.type(added);
}

/** Whether each phone's socket is in the board's room, as the service sees it. */
async function bothInRoom(): Promise<boolean> {
  const sockets = (await control("/socket/sockets")).body as { rooms: string[] }[];
  return sockets.filter((socket) => socket.rooms.includes(seededIds.quickNotes)).length >= 2;
}

const save = (phone: Phone) => phone.page.getByRole("button", { name: "Save" }).tap();
const composerOf = (phone: Phone) => phone.page.getByTestId("composer");

beforeAll(async () => {
  // The service comes first because `openPhone` reads its origin.
  service = await startService({ staticDir: await builtApp() });
  // Numbering restarts with each run, so pictures of an earlier run would mix with the new ones if
  // they stayed.
  rmSync(results, { recursive: true, force: true });
  mkdirSync(results, { recursive: true });
  a = await openPhone("a");
  b = await openPhone("b");
}, 240_000);

afterAll(async () => {
  for (const phone of [a, b]) {
    // Either phone may be undefined if the set-up failed half-way. The service is closed last, as
    // the proxies lead to it.
    await phone?.phone.close();
    await phone?.proxy.close();
  }
  await service?.close();
});

beforeEach(async () => {
  // A test that failed half-way may have left a network refusing or stalled; the next one must not
  // inherit that.
  for (const phone of [a, b]) phone.proxy.setMode("pass");
  // Changes are expected to reach the other phone live, so no test begins until the service sees
  // the sockets in the board's room.
  await expect.poll(bothInRoom, { timeout: 20_000 }).toBe(true);
});

/** Writes a new note on a phone and waits until its composer has gone. */
async function writeNote(phone: Phone, text: string): Promise<void> {
  await phone.page.getByRole("button", { name: "Add" }).tap();
  await composerOf(phone).waitFor();
  await phone.page.keyboard.type(text);
  await save(phone);
  await composerOf(phone).waitFor({ state: "detached" });
}

it("comes back after the service ends the live connection, and catches up after a lost network", async () => {
  // Here the network stays up and only the sockets end, so the phones have to reconnect and join
  // the room again by themselves.
  await control("/socket/end", { userId: seededIds.user });
  await expect.poll(bothInRoom, { timeout: 20_000 }).toBe(true);
  await writeNote(b, "Written after the end");
  await card(a, "Written after the end").waitFor();

  // A loses its network; B writes; A's network comes back.
  a.proxy.setMode("refuse");
  // The mode is set before the cut: a phone that reconnects the moment its connection drops
  // already meets the refusal.
  a.proxy.cut();
  await writeNote(b, "Written while A was away");
  a.proxy.setMode("pass");
  // The browser's own network never went away, only the proxy did, so the browser fires no
  // `online` event; the test has to send one.
  await a.page.evaluate(() => window.dispatchEvent(new Event("online")));
  await card(a, "Written while A was away").waitFor({ timeout: 15_000 });
  await shot(a, "caught-up-after-reconnect");
});

it("asks before a save writes over a text changed on the other phone; Cancel keeps the text", async () => {
  await seedNote("tripToLisbon001", "Trip to Lisbon");
  await pullToRefresh(a.page);
  await pullToRefresh(b.page);
  await card(a, "Trip to Lisbon").waitFor();
  await card(b, "Trip to Lisbon").waitFor();

  await editNote(a, "Trip to Lisbon", " with A's plans");
  await editNote(b, "Trip to Lisbon", " with B's plans");
  // B saves first, so A's later save is the one based on an outdated text.
  await save(b);
  await composerOf(b).waitFor({ state: "detached" });
  await card(b, "with B's plans").waitFor();
  // A learns of B's text live, on the board under its open composer.
  await expect.poll(() => card(a, "with B's plans").count()).toBe(1);
  // Saving before B's text had arrived would test a different case, hence the poll above.
  await save(a);
  const prompt = a.page.getByRole("alertdialog", {
    name: "This note was changed on another device. Replace it with yours?",
  });
  await prompt.waitFor();
  await shot(a, "changed-elsewhere-prompt");
  await prompt.getByRole("button", { name: "Cancel" }).tap();
  await prompt.waitFor({ state: "detached" });
  await composerOf(a).getByText("with A's plans").waitFor();
  // The second save meets the same prompt again, which shows that Cancel did not count as consent
  // to replace.
  await save(a);
  await prompt.getByRole("button", { name: "Replace" }).tap();
  await composerOf(a).waitFor({ state: "detached" });
  await card(b, "with A's plans").waitFor();
  // The text is replaced as a whole, not merged: nothing of B's addition is left.
  await expect(card(b, "with B's plans").count()).resolves.toBe(0);
  await shot(b, "replaced-by-a");
});

it("keeps a note deleted on one phone deleted when the other saves it, and says why", async () => {
  await seedNote("deletedLater001", "Deleted on A");
  await pullToRefresh(a.page);
  await pullToRefresh(b.page);
  await card(b, "Deleted on A").waitFor();
  // B has to open the note before A deletes it, as there is no card to tap afterwards.
  await editNote(b, "Deleted on A", " but edited on B");

  await longPress(a.page, card(a, "Deleted on A"));
  await a.page.getByRole("menuitem", { name: "Delete" }).tap();
  await expect.poll(() => card(a, "Deleted on A").count()).toBe(0);
  // A deleted note is not removed from the service but moved to the section "TRASH". The card can
  // leave A's board before that move is stored, so the service is polled; B's save must come after
  // it.
  await expect
    .poll(async () => {
      const held = (await control("/elements")).body as {
        id: string;
        location: { section: string };
      }[];
      return held.find((element) => element.id === "deletedLater001")?.location.section;
    })
    .toBe("TRASH");

  await save(b);
  const failure = b.page.getByRole("alertdialog", { name: "Save unsuccessful" });
  await failure.getByText("This note was deleted on another device.").waitFor();
  await shot(b, "deleted-elsewhere");
  await failure.getByRole("button", { name: "Ok" }).tap();
  await composerOf(b).getByText("but edited on B").waitFor();
  const held = (await control("/elements")).body as { id: string; location: { section: string } }[];
  // B's refused save must not have brought the note back from the trash.
  expect(held.find((element) => element.id === "deletedLater001")?.location.section).toBe("TRASH");
  // The unsaved text is still in the composer, so going back asks first. Closing it matters
  // because later tests use the same page.
  await b.page.goBack();
  await b.page
    .getByRole("alertdialog", { name: "Discard changes?" })
    .getByRole("button", { name: "Yes" })
    .tap();
  await expect.poll(() => card(b, "Deleted on A").count()).toBe(0);
});

it("says when a card could not be deleted, and shows it again", async () => {
  await seedNote("refusedDelete01", "Not deleted");
  await pullToRefresh(a.page);
  await card(a, "Not deleted").waitFor();
  // Scripted after the refresh and for POST only, so that the delete is what meets the error.
  await control("/script", {
    method: "POST",
    path: "/api/elements",
    answers: [{ status: 500, body: JSON.stringify({ error: { message: "down" } }) }],
  });
  await longPress(a.page, card(a, "Not deleted"));
  await a.page.getByRole("menuitem", { name: "Delete" }).tap();
  await a.page.getByRole("status").getByText("This card could not be deleted.").waitFor();
  // The card has to come back, since the service never accepted its deletion.
  await card(a, "Not deleted").waitFor();
  await a.page.getByRole("menu").waitFor({ state: "detached" });
  await shot(a, "delete-refused");
});

it("takes back a tick that never reached the service, and says so", async () => {
  const now = Date.now();
  const meta = { createdTime: now, modifiedTime: now, creator: seededIds.user };
  // The task's `parentId` is the list and the list's is the board, so both must be seeded for the
  // tick box to show on the board.
  await control("/seed", {
    elements: [
      {
        id: "tickedList00001",
        elementType: "TASK_LIST",
        meta,
        location: { parentId: seededIds.quickNotes, section: "INBOX" },
        content: { title: "Packing" },
        acl: null,
      },
      {
        id: "tickedTask00001",
        elementType: "TASK",
        meta,
        location: { parentId: "tickedList00001", section: "CANVAS" },
        content: { textContent: textContent("Passport"), isComplete: false },
        acl: null,
      },
    ],
  });
  await pullToRefresh(a.page);
  await pullToRefresh(b.page);
  // Found by id, because the list around the task may match the task's text as well.
  const box = (phone: Phone) =>
    phone.page.locator('[data-element-id="tickedTask00001"]').getByLabel("Task done");
  await box(a).waitFor();
  await box(b).waitFor();

  // A stalled request keeps the outcome open long enough to see the tick shown as done. With a
  // network that refused at once, the box could be unticked again before the poll looked.
  a.proxy.setMode("stall");
  await box(a).tap();
  await expect.poll(() => box(a).isChecked()).toBe(true);
  // Cutting ends the hanging request for good; after that the network may pass, so the app can
  // learn that the tick was lost.
  a.proxy.cut();
  a.proxy.setMode("pass");
  await a.page.evaluate(() => window.dispatchEvent(new Event("online")));
  await a.page.getByRole("status").getByText("The tick did not reach the service.").waitFor({
    timeout: 20_000,
  });
  await expect.poll(() => box(a).isChecked()).toBe(false);
  // The other phone never showed the tick either.
  await expect(box(b).isChecked()).resolves.toBe(false);
  await shot(a, "tick-taken-back");
});
