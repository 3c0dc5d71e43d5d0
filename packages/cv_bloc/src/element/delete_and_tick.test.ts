import { connectedSockets, type RecordedSocketEvent, seededIds } from "corvane-dev-service";
import { Node } from "cv_data_structure";
import {
  Element,
  ElementContent,
  ElementLocation,
  ElementLocationSection,
  ElementTextContent,
  ElementType,
} from "cv_models";
import { waitUntil } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { script, serverError } from "../../test/board_fixtures";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import type { BlocStore } from "../store/bloc_store";
import { WebViewActionDispatcherBloc } from "../web_view/web_view_action_dispatcher_bloc";
import { DeleteElementBloc } from "./delete_element_bloc";
import { ElementSelectionBloc } from "./element_selection_bloc";
import { TaskCheckBloc } from "./task_check_bloc";

const standIn = useBlocStandIn();
const board: string = seededIds.rootBoard;
const stores: BlocStore[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so a later test does not
  // disconnect them again.
  for (const store of stores.splice(0)) store.socketClient.disconnect();
});

async function device() {
  const made = await storeForTest(standIn.origin);
  stores.push(made.store);
  return made;
}

const inBoard = ElementLocation.fromParentId(board);
const element = (
  id: string,
  elementType: ElementType,
  content: ElementContent | null,
  parentId = board,
) => new Element({ id, elementType, location: ElementLocation.fromParentId(parentId), content });
/**
 * Tasks start complete and with a text, so the row that empties a task can show that both were
 * really reset.
 */
const taskOf = (id: string, listId: string) =>
  element(
    id,
    ElementType.TASK,
    new ElementContent({ textContent: ElementTextContent.fromString(id), isComplete: true }),
    listId,
  );

/** How a committed element sits in the board's trash. */
const inBoardTrash = (id: string) => ({
  id,
  parentId: `${board}-trash`,
  section: ElementLocationSection.trash,
});

describe("DeleteElementBloc.delete", () => {
  // `showTitle` decides what happens to a list losing its only task: with true the list stays and
  // the task is emptied, with null the list itself is trashed.
  const list = (showTitle: boolean | null) =>
    element("someTaskList001", ElementType.TASK_LIST, new ElementContent({ showTitle }));
  const onlyTask = taskOf("onlyTask0000001", "someTaskList001");
  const otherTask = taskOf("otherTask000001", "someTaskList001");
  const card = element("someCard0000001", ElementType.CARD, new ElementContent({ title: "Bye" }));

  // In each row `updated` and `deleted` are the ids the listeners hear, `committed` is the first
  // element `delete` returns, and `events` is the number of tracked analytics calls. The target
  // and the deleted element can differ: deleting the only task of an untitled list reports
  // `someTaskList001` and tracks nothing.
  it.each([
    {
      name: "a card goes to the board's trash with an empty text",
      target: card,
      parent: new Node(new Element({ id: board, elementType: ElementType.BOARD }), [
        new Node(card),
      ]),
      updated: [],
      deleted: ["someCard0000001"],
      committed: inBoardTrash("someCard0000001"),
      events: 1,
    },
    {
      name: "the only task of a list that shows its title is emptied",
      target: onlyTask,
      parent: new Node(list(true), [new Node(onlyTask)]),
      updated: ["onlyTask0000001"],
      deleted: [],
      committed: {
        id: "onlyTask0000001",
        parentId: "someTaskList001",
        section: ElementLocationSection.inbox,
      },
      events: 0,
    },
    {
      name: "the only task of a list without its title takes the list to the trash",
      target: onlyTask,
      parent: new Node(list(null), [new Node(onlyTask)]),
      updated: [],
      deleted: ["someTaskList001"],
      committed: inBoardTrash("someTaskList001"),
      events: 0,
    },
    {
      name: "one of two tasks goes alone",
      target: onlyTask,
      parent: new Node(list(false), [new Node(onlyTask), new Node(otherTask)]),
      updated: [],
      deleted: ["onlyTask0000001"],
      committed: inBoardTrash("onlyTask0000001"),
      events: 1,
    },
    {
      name: "a task below a card is a plain deletion",
      target: onlyTask,
      parent: new Node(card, [new Node(onlyTask)]),
      updated: [],
      deleted: ["onlyTask0000001"],
      committed: inBoardTrash("onlyTask0000001"),
      events: 1,
    },
  ])("$name; the listeners hear of it before the service", async (row) => {
    const { store, device: phone } = await device();
    const bloc = new DeleteElementBloc(standIn.authentication, store);
    const told: { updated: Element[]; deleted: Element[] }[] = [];
    bloc.listeners.push((updated, deleted) => told.push({ updated, deleted }));
    // The promise is deliberately left pending. The next two checks run before any awaited work
    // can resume, so they pass only if `delete` calls its listeners synchronously.
    const deleting = bloc.delete(row.target, row.parent, board);
    expect(told.map((call) => call.updated.map((e) => e.id))).toEqual([row.updated]);
    expect(told.map((call) => call.deleted.map((e) => e.id))).toEqual([row.deleted]);
    const returned = await deleting;
    const committed = returned[0];
    expect(committed?.id).toBe(row.committed.id);
    expect(committed?.location?.parentId).toBe(row.committed.parentId);
    expect(committed?.location?.section).toBe(row.committed.section);
    // In the trash the element loses its old place: all coordinates are null and `addedDate` is
    // the time of the device's test clock. The emptied task stays in its list, so this check does
    // not apply to it.
    if (row.committed.section === ElementLocationSection.trash) {
      expect(committed?.location?.position?.toJson()).toEqual({
        x: null,
        y: null,
        index: null,
        score: null,
        addedDate: phone.clock.now(),
      });
    }
    if (row.target === card) expect(committed?.content?.textContent?.isEmpty).toBe(true);
    // Only the row that empties a task has updates. The committed task must have lost its text and
    // its tick, both of which `taskOf` had set.
    if (row.updated.length > 0) {
      expect(committed?.content?.textContent?.isEmpty).toBe(true);
      expect(committed?.content?.isComplete).toBe(false);
    }
    const tracked = phone.productAnalytics.calls.filter((call) => call.name === "track");
    // With `events` at 0 the filled array is empty, so the comparison then demands that nothing
    // was tracked.
    expect(tracked).toEqual(
      Array(row.events).fill({
        name: "track",
        args: ["Element updated (move/edit/delete)", { toTrash: true }],
      }),
    );
  });

  it("gives the board its element back when the service refuses the delete", async () => {
    const { store } = await device();
    const bloc = new DeleteElementBloc(standIn.authentication, store);
    const told: { updated: Element[]; deleted: Element[] }[] = [];
    bloc.listeners.push((updated, deleted) => told.push({ updated, deleted }));
    // The failure has to be scripted before the delete starts, since the delete posts to this
    // path.
    await script(standIn, "POST", "/api/elements", [serverError]);
    await expect(bloc.delete(card, new Node(card), board)).rejects.toThrow();
    // The first call announced the deletion before the service answered. The second undoes it by
    // reporting the original card as updated and nothing as deleted, and the caller still sees the
    // rejection.
    expect(told).toHaveLength(2);
    expect(told[1]?.updated).toEqual([card]);
    expect(told[1]?.deleted).toEqual([]);
  });
});

describe("TaskCheckBloc.checkTask", () => {
  const socketEvents = async (event: string) =>
    ((await standIn.control("/socket-events")) as RecordedSocketEvent[])
      .filter((recorded) => recorded.event === event)
      .map((recorded) => recorded.payload);

  async function connectedStore() {
    const made = await device();
    // The room is set before connecting, and the wait ends only when the service lists a socket in
    // it. Without that wait a tick could be sent while still disconnected, and nothing would go
    // out.
    made.store.socketClient.rooms = new Set([board]);
    made.store.socketClient.initialiseConnectionForUser(standIn.authentication.userId);
    await waitUntil(async () =>
      (await connectedSockets(standIn.origin)).some((socket) => socket.rooms.includes(board)),
    );
    return made;
  }

  // Missing content counts as not complete, so the flip sends true, just as for an open task.
  it.each([
    { name: "an open task", content: new ElementContent({ isComplete: false }), sent: true },
    { name: "a ticked task", content: new ElementContent({ isComplete: true }), sent: false },
    { name: "a task without content", content: null, sent: true },
  ])("sends the flipped completion of $name on the board's room", async ({ content, sent }) => {
    const { store, device: phone } = await connectedStore();
    const tapped = new Element({
      id: seededIds.tasks[1],
      elementType: ElementType.TASK,
      location: inBoard,
      content,
    });
    await new TaskCheckBloc(store).checkTask(tapped, board);
    // Arrival at the service is polled for, because the event travels over the socket separately
    // from the awaited call.
    await waitUntil(async () => (await socketEvents("action")).length > 0);
    expect(await socketEvents("action")).toEqual([
      {
        updates: [{ id: seededIds.tasks[1], changes: { isComplete: sent } }],
        timestamp: phone.clock.now(),
        channels: [board],
        type: "ELEMENT_UPDATE",
      },
    ]);
    // Recording the event does not prove it was applied, so the stored element is fetched until
    // its completion matches.
    await waitUntil(
      async () => (await elementOnService(seededIds.tasks[1]))[0]?.content?.isComplete === sent,
    );
  });

  it("sends nothing while disconnected, but still logs the tick", async () => {
    // `device` makes a store without opening its socket, unlike `connectedStore`, which is what
    // leaves this tick offline.
    const { store, device: phone } = await device();
    await new TaskCheckBloc(store).checkTask(taskOf(seededIds.tasks[1], seededIds.taskList), board);
    expect(await socketEvents("action")).toEqual([]);
    // Calls named "init" are filtered out so that only the tick's own calls are compared, in
    // order: one tracked event, then two `setOnce` flags.
    expect(phone.productAnalytics.calls.filter((call) => call.name !== "init")).toEqual([
      { name: "track", args: ["Checked checklist", {}] },
      { name: "setOnce", args: ["Has used feature.Checked checklist", true] },
      { name: "setOnce", args: ["Has used feature.Checklist used", true] },
    ]);
  });
});

/**
 * Fetches directly from the service, bypassing the store, so the result shows the service's state
 * and not a local copy. `elements` arrives as an object, of which only the values are used.
 */
async function elementOnService(id: string): Promise<Element[]> {
  const answer = await fetch(`${standIn.origin}/api/elements?ids=${id}`, {
    headers: { authorization: `Bearer ${standIn.authentication.token}` },
  });
  const { elements } = (await answer.json()) as { elements: Record<string, unknown> };
  return Object.values(elements).map((json) => Element.fromJson(json));
}

describe("ElementSelectionBloc", () => {
  it("asks the page to deselect the ids on the board's room for the user", async () => {
    const { device: phone } = await device();
    const scripts: string[] = [];
    // Stands in for the page: it keeps each script it is asked to run and answers with an empty
    // text.
    const dispatcher = new WebViewActionDispatcherBloc("user0000000001", async (text) => {
      scripts.push(text);
      return "";
    });
    await new ElementSelectionBloc(board, "user0000000001", dispatcher).deselectAllElementWithIds([
      "a",
      "b",
    ]);
    // The action reaches the page as a JSON text that the page parses.
    const literal = scripts[0]
      ?.replace(/^window\.swiftDispatch\(\{ action: JSON\.parse\(/, "")
      .replace(/\) \}\);$/, "");
    // Once the call around it is stripped, a quoted string literal remains. The inner parse turns
    // it into the action's JSON text, the outer one into the object. If the wrapper differs or no
    // script was sent, parsing throws and the test fails.
    const json = JSON.parse(JSON.parse(literal ?? ""));
    expect(json).toEqual({
      ids: ["a", "b"],
      user: { _id: "user0000000001" },
      timestamp: phone.clock.now(),
      channels: [board],
      type: "ELEMENTS_DESELECT_ALL",
      sync: true,
      isRemote: false,
    });
  });
});
