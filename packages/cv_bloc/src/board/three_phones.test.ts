import { connectedSockets, seededIds } from "corvane-dev-service";
import { Status } from "cv_data_structure";
import { BoardHttpClient } from "cv_http";
import {
  type Board,
  type Element,
  ElementLocationSection,
  ElementNode,
  ElementTextContent,
  ElementType,
} from "cv_models";
import { CVSocketClient } from "cv_socket";
import {
  type FaultProxy,
  seededFractions,
  startFaultProxy,
  TestNetwork,
  waitUntil,
} from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { followRealTime } from "../../test/board_fixtures";
import {
  standInConfiguration,
  storeForTest,
  TestDevice,
  useBlocStandIn,
} from "../../test/store_for_test";
import { DeleteElementBloc } from "../element/delete_element_bloc";
import { ChangedElsewhereException } from "../element/edit_merge";
import { NewElementDraft } from "../element/new_element_draft";
import { SaveElementBloc } from "../element/save_element_bloc";
import { TaskCheckBloc } from "../element/task_check_bloc";
import type { BlocStore } from "../store/bloc_store";
import { WebViewActionDispatcherBloc } from "../web_view/web_view_action_dispatcher_bloc";
import { BoardDisplayBloc } from "./board_display_bloc";
import { BoardType } from "./board_type";

// Three phones and a bad network, step by step: it gets time.
vi.setConfig({ testTimeout: 120_000 });

const standIn = useBlocStandIn();
const root = seededIds.rootBoard;
const { authentication } = standIn;
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Emptying the list leaves nothing for the next test, and the reversal takes a phone down from
  // its last part: ticks disposed, socket disconnected, proxy closed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Phone {
  readonly name: string;
  readonly proxy: FaultProxy;
  readonly network: TestNetwork;
  readonly store: BlocStore;
  readonly display: BoardDisplayBloc;
  readonly saver: SaveElementBloc;
  readonly deleter: DeleteElementBloc;
  readonly ticks: TaskCheckBloc;
  /** New notes whose save failed, to be saved again from the same composer. */
  readonly unsaved: { draft: NewElementDraft; text: string }[];
}

async function phone(name: string): Promise<Phone> {
  const proxy = await startFaultProxy(standIn.origin);
  cleanups.push(() => proxy.close());
  const network = new TestNetwork();
  const device = new TestDevice();
  followRealTime(device.clock);
  const socketClient = new CVSocketClient(standInConfiguration(proxy.origin), {
    log: device.platform.log,
    network,
    reconnectDelay: { first: 100, max: 1000 },
  });
  const { store } = await storeForTest(proxy.origin, device, { socketClient });
  cleanups.push(() => store.socketClient.disconnect());
  const display = new BoardDisplayBloc(authentication, root, BoardType.rootBoard, null, store);
  const saver = new SaveElementBloc(
    authentication,
    root,
    null,
    store,
    WebViewActionDispatcherBloc.withoutPage(authentication.userId),
  );
  saver.boardSource = display;
  const deleter = new DeleteElementBloc(authentication, store);
  const ticks = new TaskCheckBloc(store, [], { authentication, confirmAfterMs: 100 });
  cleanups.push(() => ticks.dispose());
  for (const modifier of [saver, deleter, ticks]) display.listenToBoardModifier(modifier);
  // The display also has to hear of ticks on their way: while one is unconfirmed it stores its
  // board with time 0, so the next opening asks the service.
  ticks.tickWatchers.push(display);
  await display.fetchBoard();
  // Connected last: the display's constructor has by now added the board's rooms to the client and
  // subscribed to its actions and reconnections.
  store.socketClient.initialiseConnectionForUser(authentication.userId);
  return { name, proxy, network, store, display, saver, deleter, ticks, unsaved: [] };
}

/** What two holders of a board must agree on, element by element, trash left out. */
function signature(board: Board | null | undefined): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const element of board?.elements ?? []) {
    // A holder that keeps a trashed element and one that has dropped it count as agreeing.
    if (element.location?.section === ElementLocationSection.trash) continue;
    const text = element.content?.textContent?.blocks?.map((block) => block.text).join("\n");
    // Missing text and empty text look alike here, but an isComplete of false gives "false" and
    // stays distinct from a missing one.
    shown[element.id] = [
      element.elementType,
      element.location?.parentId,
      element.location?.section,
      text ?? "",
      element.content?.isComplete ?? "",
    ].join("|");
  }
  return shown;
}

/** Whether two signatures hold the same elements alike, whatever their order. */
function agree(a: Record<string, string>, b: Record<string, string>): boolean {
  // Ids of both sides are needed: an element held by one side only compares its text with
  // undefined and fails.
  const ids = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...ids].every((id) => a[id] === b[id]);
}

const serviceBoard = () =>
  new BoardHttpClient(standInConfiguration(standIn.origin), authentication).getBoard(root, null);

const allInRoom = async (count: number) =>
  (await connectedSockets(standIn.origin)).filter((socket) => socket.rooms.includes(root)).length >=
  count;

/** The texts each note was told saved with, and the notes whose deletion was told done. */
interface Promises {
  /**
   * A set for each note, because several phones may be told that their save of the same note
   * succeeded. The service may end with any of these texts.
   */
  readonly saved: Map<string, Set<string>>;
  readonly deleted: Set<string>;
}

function promise(promises: Promises, saved: readonly Element[] | null, text: string): void {
  for (const element of saved ?? []) {
    const texts = promises.saved.get(element.id) ?? new Set<string>();
    texts.add(text);
    promises.saved.set(element.id, texts);
  }
}

const notesOf = (phone: Phone) =>
  (phone.display.board?.elements ?? []).filter(
    (element) =>
      element.elementType === ElementType.CARD &&
      element.location?.parentId === root &&
      element.location?.section !== ElementLocationSection.trash,
  );

const tasksOf = (phone: Phone) =>
  (phone.display.board?.elements ?? []).filter(
    (element) =>
      element.elementType === ElementType.TASK &&
      element.location?.section !== ElementLocationSection.trash,
  );

/** One step of a person or of the network, chosen by `next`. */
async function step(
  phones: readonly Phone[],
  next: () => number,
  promises: Promises,
  index: number,
): Promise<void> {
  // An empty list gives index 0 and so undefined, which callers take as nothing to do; a fraction
  // is drawn all the same.
  const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(next() * items.length)];
  const phone = pick(phones)!;
  // The limits are cumulative, so each band's width is its share: 0.5 passes the limits 0.2, 0.28
  // and 0.48 and ticks a task, while 0.95 passes them all and ends the sockets.
  const roll = next();
  // Unique within a run, as the index differs at every step; the search for doubled notes at the
  // end relies on it.
  const text = `${phone.name} step ${index}`;
  if (roll < 0.2) {
    const draft = new NewElementDraft();
    const result = await phone.saver.saveCard(ElementTextContent.fromString(text), null, { draft });
    if (result.status === Status.COMPLETED) promise(promises, result.data, text);
    else phone.unsaved.push({ draft, text });
  } else if (roll < 0.28) {
    // The oldest failed note goes first, with its own draft and text; if it fails again it moves
    // to the back of the queue.
    const retry = phone.unsaved.shift();
    if (!retry) return;
    const saved = await phone.saver.saveCard(ElementTextContent.fromString(retry.text), null, {
      draft: retry.draft,
    });
    if (saved.status === Status.COMPLETED) promise(promises, saved.data, retry.text);
    else phone.unsaved.push(retry);
  } else if (roll < 0.48) {
    const opened = pick(notesOf(phone));
    if (!opened) return;
    const content = ElementTextContent.fromString(text);
    let result = await phone.saver.saveCard(content, opened);
    // The second fraction is drawn only after this exception, so outcomes affect which fractions
    // later steps get. When it is 0.5 or more the edit is given up and nothing is promised.
    if (result.error instanceof ChangedElsewhereException && next() < 0.5) {
      result = await phone.saver.saveCard(content, opened, { replaceChanged: true });
    }
    if (result.status === Status.COMPLETED) promise(promises, result.data, text);
  } else if (roll < 0.63) {
    const task = pick(tasksOf(phone));
    if (task) await phone.ticks.checkTask(task, root);
  } else if (roll < 0.7) {
    const board = phone.display.board;
    const note = pick(notesOf(phone));
    const tree = board ? ElementNode.fromBoard(board, authentication.userId, true) : null;
    if (!note || !tree) return;
    // A rejected deletion becomes false, so a network fault does not end the run and the note is
    // not recorded as deleted.
    const deleted = await phone.deleter.delete(note, tree, root).then(
      () => true,
      () => false,
    );
    if (deleted) promises.deleted.add(note.id);
  } else if (roll < 0.8) {
    phone.proxy.cut();
  } else if (roll < 0.87) {
    // The mode changes before the cut, so that an attempt to reconnect already meets the refusal.
    phone.proxy.setMode("refuse");
    phone.proxy.cut();
  } else if (roll < 0.94) {
    // Held, then cut: whatever was on its way is lost.
    phone.proxy.setMode("stall");
  } else {
    // The request names the user, whom all three phones share, not the phone picked for this step.
    await standIn.control("/socket/end", { userId: authentication.userId });
  }
}

/** The network comes back everywhere; what was held on its way is lost. */
function heal(phones: readonly Phone[]): void {
  for (const phone of phones) {
    // The cut must precede "pass", or held traffic could still get through; the network is
    // announced as back only once the proxy lets connections pass.
    if (phone.proxy.mode === "stall") phone.proxy.cut();
    phone.proxy.setMode("pass");
    phone.network.comeBack();
  }
}

async function runSeed(seed: number, steps: number): Promise<void> {
  const phones = [await phone("a"), await phone("b"), await phone("c")];
  await waitUntil(() => allInRoom(3), 20_000, "three phones in the board's room");
  const next = seededFractions(seed);
  const promises: Promises = { saved: new Map(), deleted: new Set() };
  for (let index = 0; index < steps; index++) {
    // A stalled network holds a request for as long as it stays stalled: one step at most.
    const stalled = phones.filter((phone) => phone.proxy.mode === "stall");
    // Started without waiting, because a request on a stalled phone may not finish until the heal
    // below. The stalled phones were listed beforehand, so a stall that this step puts on another
    // phone can last into the next step.
    const running = step(phones, next, promises, index);
    if (stalled.length > 0) heal(stalled);
    await running;
    // Refusing phones are healed only here and after the loop, so they can stay offline for
    // several steps.
    if (next() < 0.3) heal(phones);
  }
  heal(phones);
  await waitUntil(() => allInRoom(3), 20_000, "three phones back in the board's room");

  let service = await serviceBoard();
  await waitUntil(
    async () => {
      // Read afresh at each attempt, since work still under way on the phones may change the
      // service's board while they catch up.
      service = await serviceBoard();
      const expected = signature(service);
      return phones.every((phone) => agree(signature(phone.display.board), expected));
    },
    30_000,
    `the phones agreeing with the service (seed ${seed})`,
  );
  const expected = signature(service);
  for (const phone of phones) {
    // A display replaces its board before the cache write of a local or live change has finished,
    // so the cache may agree a little later.
    await waitUntil(
      async () => {
        const cached = await phone.store.database.boardsDb.boardWithId(root, null);
        return agree(signature(cached?.first), expected);
      },
      10_000,
      `${phone.name}'s cache agreeing with the service (seed ${seed})`,
    );
  }
  for (const [id, texts] of promises.saved) {
    if (promises.deleted.has(id)) continue;
    const held = service.elements.find((element) => element.id === id);
    // A note that is gone gives null, then empty text below, which no step saves, so a lost note
    // fails the check.
    const text = held?.content?.textContent?.blocks?.[0]?.text ?? null;
    expect({ seed, id, text: texts.has(text ?? "") }).toEqual({ seed, id, text: true });
  }
  // A text is written at one step only: a retried save made no second note of it.
  const texts = service.elements
    .filter((element) => element.location?.section !== ElementLocationSection.trash)
    .map((element) => element.content?.textContent?.blocks?.[0]?.text ?? "")
    .filter((text) => / step \d+$/.test(text));
  // Keeps the second and later places of a text: "a step 1", "b step 2", "a step 1" leaves one "a
  // step 1". The seed stands on both sides so that a failure shows it.
  expect({ seed, doubled: texts.filter((text, at) => texts.indexOf(text) !== at) }).toEqual({
    seed,
    doubled: [],
  });
}

describe("three phones on a bad network, seeded", () => {
  // 3, 5 and 8 found a phone left behind after its connection came back (no catch-up); 28249 a
  // phone whose own tick the service took after another phone's, which reached it later.
  it.each([3, 5, 8, 28249])("agree with the service and keep every save after seed %i", (seed) =>
    runSeed(seed, 40),
  );

  it("holds for a fresh seed", async () => {
    const seed = Date.now() % 100_000;
    // Printed so that a failing run can be replayed and pinned above.
    console.info(`Fresh seed of the three-phone run: ${seed}`);
    await runSeed(seed, 40);
  });
});
