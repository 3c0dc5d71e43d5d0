/*
 * Exercises saving from a composer while another client changes the same element on the board. A
 * saver and a board display are linked over one store, so a write announced on the board's room
 * reaches the display before the save runs. Each test captures an element as it was opened, lets
 * the other side write, waits until the display shows that write, and only then saves with the old
 * capture. The last test instead breaks the connection around a new element's save. Every store
 * that opens a socket is disconnected after its test.
 */
import { connectedSockets, seededIds } from "corvane-dev-service";
import { Node, Status } from "cv_data_structure";
import { Element, ElementLocation, ElementTextContent, ElementType } from "cv_models";
import { ElementActionUpdate, ElementActionUpdateItem } from "cv_socket";
import { startFaultProxy, waitUntil } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { followRealTime, requestsTo, rootBoardSaver } from "../../test/board_fixtures";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { BoardDisplayBloc } from "../board/board_display_bloc";
import { BoardType } from "../board/board_type";
import type { BlocStore } from "../store/bloc_store";
import { ElementDeletion } from "./element_deletion";
import { NewElementDraft } from "./new_element_draft";

const standIn = useBlocStandIn();
const root = seededIds.rootBoard;
const stores: BlocStore[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the stores over, so the next test starts with
  // none.
  for (const store of stores.splice(0)) store.socketClient.disconnect();
});

/** A phone with the root board open and live, its saves written onto that board. */
async function phone(origin = standIn.origin) {
  const { store, device } = await storeForTest(origin);
  followRealTime(device.clock);
  stores.push(store);
  const display = new BoardDisplayBloc(
    standIn.authentication,
    root,
    BoardType.rootBoard,
    null,
    store,
  );
  const saver = rootBoardSaver(standIn, store);
  // The link runs both ways: the saver takes the current board from the display, and the display
  // listens to the saver for what it saved.
  saver.boardSource = display;
  display.listenToBoardModifier(saver);
  await display.fetchBoard();
  store.socketClient.initialiseConnectionForUser(standIn.authentication.userId);
  const socketsBefore = (await connectedSockets(standIn.origin)).length;
  await waitUntil(async () => (await connectedSockets(standIn.origin)).length > socketsBefore);
  // `every` is also true of an empty list, so this check means something only after the count has
  // grown. A write sent before the socket is in the room would not be announced to it.
  await waitUntil(async () =>
    (await connectedSockets(standIn.origin)).every((socket) => socket.rooms.includes(root)),
  );
  // Looks the element up at each call, so a result kept from before the other phone's write serves
  // as the opened state, and a later call shows the present one.
  const held = (id: string) => display.board?.elements.find((element) => element.id === id);
  return { store, display, saver, held };
}

/** The other phone's write, as the service announces it to the board's rooms. */
async function otherPhoneCommits(elements: readonly Element[]) {
  // No connection is initialised on this store, which is why it is not added to `stores`.
  const { store } = await storeForTest(standIn.origin);
  await rootBoardSaver(standIn, store).commitElements(elements);
}

const text = (value: string) => ElementTextContent.fromString(value);
const textOf = (element: Element | undefined) =>
  element?.content?.textContent?.blocks?.[0]?.text ?? null;

/** The list as the composer opens it: the list element and its tasks as the board holds them. */
function openedList(held: (id: string) => Element | undefined): Node<Element> {
  // Children follow the order of `seededIds.tasks`; `writtenList` relies on that order to pair its
  // entries by position.
  const list = held(seededIds.taskList)!;
  return new Node(
    list,
    seededIds.tasks.map((id) => new Node(held(id)!)),
  );
}

/** The list as written in the composer: new task ids (the editor's), the texts and ticks given. */
function writtenList(opened: Node<Element>, tasks: readonly [string, boolean][]): Node<Element> {
  const list = opened.value;
  return new Node(
    list,
    tasks.map(([value, done], index) => {
      const task = opened.children[index]!.value;
      // Index 0 becomes "writtenTask00000", an id the board does not know, so the save cannot pair
      // the tasks by id alone.
      return new Node(
        task.copyWith({
          id: `writtenTask0000${index}`,
          content: task.content!.copyWith({ textContent: text(value), isComplete: done }),
        }),
      );
    }),
  );
}

describe("a composer's save onto the board as it is now", () => {
  it("keeps a note deleted on another phone deleted, and says so", async () => {
    const b = await phone();
    const opened = b.held(seededIds.welcomeCard)!;
    await otherPhoneCommits([ElementDeletion.markedForDeletion(opened, root)]);
    // An element that left the board altogether gives undefined here, which ends the wait as well.
    await waitUntil(
      () => b.held(seededIds.welcomeCard)?.location?.section !== opened.location?.section,
    );
    // Counted after the deletion has arrived, so the deletion's own request is already included
    // and an equal count later proves that the refused save sent nothing.
    const commits = (await requestsTo(standIn, "POST", /^\/api\/elements$/)).length;

    const result = await b.saver.saveCard(text("Mine"), opened);
    expect(result.status).toBe(Status.ERROR);
    expect(result.message).toBe("This note was deleted on another device.");
    expect((await requestsTo(standIn, "POST", /^\/api\/elements$/)).length).toBe(commits);
  });

  it("asks before writing over a text changed on another phone, and then keeps the move it made", async () => {
    const b = await phone();
    const opened = b.held(seededIds.welcomeCard)!;
    const moved = new ElementLocation({ parentId: root, section: opened.location!.section });
    const theirs = opened.copyWith({
      location: moved,
      content: opened.content!.copyWith({ textContent: text("Theirs") }),
    });
    await otherPhoneCommits([theirs]);
    // Text and location travel in the same element, so seeing the text means the new location has
    // arrived too.
    await waitUntil(() => textOf(b.held(seededIds.welcomeCard)) === "Theirs");

    const asked = await b.saver.saveCard(text("Mine"), opened);
    expect(asked.message).toBe("This note was changed on another device. Replace it with yours?");
    // Same text and same old capture as before; only the flag differs, so the flag alone turns the
    // question into a save.
    const replaced = await b.saver.saveCard(text("Mine"), opened, { replaceChanged: true });
    expect(replaced.status).toBe(Status.COMPLETED);
    expect(textOf(replaced.data?.[0])).toBe("Mine");
    // The expected location is the one from the other phone's write, not the one in `opened`.
    expect(replaced.data?.[0]?.location?.toJson()).toEqual(moved.toJson());
  });

  it("keeps a tick made on another phone while the list was open, and the tick made in it", async () => {
    const a = await phone();
    const b = await phone();
    // Captured before the other phone's tick, so the second task stays open in it.
    const opened = openedList(b.held);
    const [first, second] = seededIds.tasks;
    // The test needs one ticked and one open task, since each phone flips a different one.
    expect([first, second].map((id) => b.held(id!)?.content?.isComplete ?? false)).toEqual([
      true,
      false,
    ]);
    // A ticks the second task; B, with the list open, unticks the first and edits both texts.
    a.store.socketClient.emitAction(
      new ElementActionUpdate({
        updates: [new ElementActionUpdateItem(second!, new Map([["isComplete", true]]))],
        timestamp: Date.now(),
        channels: new Set([root]),
      }),
    );
    await waitUntil(() => b.held(second!)?.content?.isComplete === true);

    const result = await b.saver.saveTaskList(
      writtenList(opened, [
        ["First, edited", false],
        ["Second, edited", false],
      ]),
      opened,
    );
    expect(result.status).toBe(Status.COMPLETED);
    const saved = (id: string) => result.data?.find((element) => element.id === id);
    // The first task was opened ticked and written open, so the composer's change counts. The
    // second was opened open and written open, so it is no change and the board's tick stays:
    // opened (true, false), board (true, true), written (false, false) gives (false, true).
    expect([first, second].map((id) => saved(id!)?.content?.isComplete)).toEqual([false, true]);
    expect([first, second].map((id) => textOf(saved(id!)))).toEqual([
      "First, edited",
      "Second, edited",
    ]);
  });

  it("sends a new note's retry with the same id, so the service keeps one copy", async () => {
    const proxy = await startFaultProxy(standIn.origin);
    try {
      const { store } = await storeForTest(proxy.origin);
      const saver = rootBoardSaver(standIn, store);
      const draft = new NewElementDraft();
      const commits = (await requestsTo(standIn, "POST", /^\/api\/elements$/)).length;
      proxy.setMode("stallAnswers");
      // Not awaited yet: the answer is held back, so the save can end only after the cut below.
      const lost = saver.saveCard(text("Once"), null, { draft });
      // The request must have reached the service before the cut; otherwise the retry would be a
      // plain first save and prove nothing about duplicates.
      await waitUntil(
        async () => (await requestsTo(standIn, "POST", /^\/api\/elements$/)).length > commits,
      );
      proxy.cut();
      expect((await lost).status).toBe(Status.ERROR);
      proxy.setMode("pass");
      expect((await saver.saveCard(text("Once"), null, { draft })).status).toBe(Status.COMPLETED);

      const tree = new Node(
        new Element({ id: "editorListId001", elementType: ElementType.TASK_LIST }),
      );
      const listDraft = new NewElementDraft();
      proxy.setMode("stallAnswers");
      const lostList = saver.saveTaskList(tree, null, { draft: listDraft });
      // The card's lost save and its retry already account for two requests, so only the list's
      // first one takes the count above `commits + 2`.
      await waitUntil(
        async () => (await requestsTo(standIn, "POST", /^\/api\/elements$/)).length > commits + 2,
      );
      proxy.cut();
      expect((await lostList).status).toBe(Status.ERROR);
      proxy.setMode("pass");
      // A different id on the second attempt, while the draft stays the same; the result must
      // still carry the first id.
      const again = new Node(tree.value.copyWith({ id: "editorListId002" }));
      const retried = await saver.saveTaskList(again, null, { draft: listDraft });
      expect(retried.data?.[0]?.id).toBe("editorListId001");

      const held = (await standIn.control("/elements")) as Record<string, unknown>[];
      const copies = (match: (json: string) => boolean) =>
        held.filter((element) => match(JSON.stringify(element)));
      expect(copies((json) => json.includes('"text":"Once"'))).toHaveLength(1);
      // Matches the id without its last digits, so a second copy under either id would be counted.
      expect(
        copies(
          (json) => json.includes('"elementType":"TASK_LIST"') && json.includes("editorListId"),
        ),
      ).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  });
});
