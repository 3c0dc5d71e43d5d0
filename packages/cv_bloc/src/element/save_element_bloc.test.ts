import { seededIds } from "corvane-dev-service";
import { Node, Status } from "cv_data_structure";
import {
  Element,
  ElementContent,
  ElementLocation,
  ElementLocationSection,
  ElementTextContent,
  ElementType,
} from "cv_models";
import { FileSystemException, HttpTimeoutException } from "platform";
import { waitUntil } from "platform/testing";
import { describe, expect, it, vi } from "vitest";
import { requestsTo, script, serverError } from "../../test/board_fixtures";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { ImageData } from "../upload/image_data";
import { WebViewActionDispatcherBloc } from "../web_view/web_view_action_dispatcher_bloc";
import { SaveElementBloc } from "./save_element_bloc";

const standIn = useBlocStandIn();
const board = seededIds.quickNotes;

async function saver() {
  const { store, device } = await storeForTest(standIn.origin);
  // `boardSource` stays null here, so `currentElement` hands back the element passed in and no
  // edit is refused as changed or deleted elsewhere. The null permission id leaves the bloc
  // without a permission bloc.
  const bloc = new SaveElementBloc(
    standIn.authentication,
    board,
    null,
    store,
    WebViewActionDispatcherBloc.withoutPage(standIn.authentication.userId),
  );
  const told: { updated: Element[]; deleted: Element[] }[] = [];
  bloc.listeners.push((updated, deleted) => told.push({ updated, deleted }));
  // A function rather than a list, so that the calls are read after the save and not when the bloc
  // is built.
  const tracked = () =>
    device.productAnalytics.calls.filter((call) => call.name === "track").map((call) => call.args);
  return { bloc, store, device, told, tracked };
}

/**
 * The text defaults to the id, which gives each task a text of its own without spelling it out.
 */
const task = (id: string, parentId: string, text = id) =>
  new Element({
    id,
    elementType: ElementType.TASK,
    location: ElementLocation.fromParentId(parentId),
    content: new ElementContent({ textContent: ElementTextContent.fromString(text) }),
  });

/**
 * Without a location the list relies on `saveTaskList` to place it; the edit tests pass one, as a
 * loaded list has.
 */
const listOf = (id: string, tasks: Node<Element>[], location: ElementLocation | null = null) =>
  new Node(new Element({ id, elementType: ElementType.TASK_LIST, location }), tasks);

describe("SaveElementBloc.saveCard", () => {
  it("creates a card in the board's inbox, logs its creation and tells the listeners", async () => {
    const { bloc, told, tracked } = await saver();
    const result = await bloc.saveCard(ElementTextContent.fromString("Milk"));
    expect(result.status).toBe(Status.COMPLETED);
    const card = result.data?.[0];
    expect(card?.id).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(card?.elementType).toBe(ElementType.CARD);
    expect(card?.location?.parentId).toBe(board);
    expect(card?.location?.section).toBe(ElementLocationSection.inbox);
    expect(card?.location?.position).toBeNull();
    expect(tracked()).toEqual([["Element created", { elementType: "CARD", section: "INBOX" }]]);
    // Listeners must get what the service returned, the same elements as in the result, not the
    // ones that were sent.
    expect(told).toEqual([{ updated: result.data, deleted: [] }]);
  });

  it("changes only the text of an existing note", async () => {
    const { bloc, tracked } = await saver();
    const location = new ElementLocation({
      parentId: board,
      section: ElementLocationSection.canvas,
    });
    // The note has a title but no text, and sits on the canvas: a save that built new content or a
    // new location would lose "Kept" or move the note to the inbox.
    const note = new Element({
      id: seededIds.quickNote,
      elementType: ElementType.CARD,
      location,
      content: new ElementContent({ title: "Kept" }),
    });
    const result = await bloc.saveCard(ElementTextContent.fromString("New text"), note);
    const saved = result.data?.[0];
    expect(saved?.id).toBe(seededIds.quickNote);
    expect(saved?.location?.section).toBe(ElementLocationSection.canvas);
    expect(saved?.content?.title).toBe("Kept");
    expect(saved?.content?.textContent?.blocks?.[0]?.text).toBe("New text");
    // No `toTrash` is handed to `logUpdated` on this path, so the false comes from the section of
    // the returned element, the canvas.
    expect(tracked()).toEqual([["Element updated (move/edit/delete)", { toTrash: false }]]);
  });

  const noConnection = "No connection. Your changes are kept: save again when you are online.";
  const notSaved = "The service could not save this. Your changes are kept: try again.";
  // A dropped connection has its own message; the other two fall through to the general one. The
  // number 42 stands where an element should be, so the commit fails while reading the answer.
  it.each([
    { failure: "a lost connection", answer: { drop: true }, message: noConnection },
    { failure: "a refused commit", answer: serverError, message: notSaved },
    { failure: "an unreadable answer", answer: { body: { elements: [42] } }, message: notSaved },
  ])(
    "turns $failure into an ERROR result for a person and tells nobody",
    async ({ answer, message }) => {
      const { bloc, told, tracked } = await saver();
      // The test device's log is the console's.
      const logged = vi.spyOn(console, "debug");
      await script(standIn, "POST", "/api/elements", [answer]);
      const result = await bloc.saveCard(ElementTextContent.fromString("Lost"));
      // The lines are copied first because `mockRestore` also clears the recorded calls. Restoring
      // before the expectations keeps a failed one from leaving the spy on the console.
      const lines = logged.mock.calls.map(([line]) => line);
      logged.mockRestore();
      expect(result.status).toBe(Status.ERROR);
      expect(result.data).toBeNull();
      expect(result.message).toBe(message);
      // `failedSave` keeps only platform exceptions on the result and puts null for anything else,
      // so this also shows that each of these failures arrives as such an exception.
      expect(result.error).not.toBeNull();
      expect(lines).toContain(`A save failed: ${String(result.error)}`);
      expect(told).toEqual([]);
      expect(tracked()).toEqual([]);
    },
  );

  // The service's silence itself is the time-out tests' to make; here only its words.
  it.each([
    {
      failure: new HttpTimeoutException(30_000),
      message: "The service did not answer. Your changes are kept: try again.",
    },
    { failure: "not an error", message: notSaved },
  ])("tells a person what $failure means", async ({ failure, message }) => {
    const { bloc } = await saver();
    // The plain string is neither a time-out nor a connection exception, so it reaches the last
    // return of `saveFailureText`: even a thrown value of unknown kind needs a message.
    vi.spyOn(bloc.elementClient, "commitElements").mockRejectedValueOnce(failure);
    const result = await bloc.saveCard(ElementTextContent.fromString("Lost"));
    expect(result.message).toBe(message);
  });

  it("keeps a committed save COMPLETED and tells the listeners when logging fails", async () => {
    const { bloc, told, device } = await saver();
    // The log step runs inside the `try` that guards the commit. Without `logSafely` this error
    // would turn a stored card into an ERROR result, and the listeners would never hear of it.
    device.productAnalytics.track = () => {
      throw new Error("analytics down");
    };
    const result = await bloc.saveCard(ElementTextContent.fromString("Kept anyway"));
    expect(result.status).toBe(Status.COMPLETED);
    expect(told).toHaveLength(1);
  });
});

describe("SaveElementBloc.saveTaskList", () => {
  it("keeps every id of a new list and puts a list without a place into the board's inbox", async () => {
    const { bloc, told, tracked } = await saver();
    const tree = listOf("newList00000001", [
      new Node(task("newTask00000001", "newList00000001")),
      new Node(task("newTask00000002", "newList00000001")),
    ]);
    // No loaded tree and no draft are given, so no id is replaced. The list comes first because
    // `flatten` puts a parent before its children.
    const result = await bloc.saveTaskList(tree);
    expect(result.data?.map((element) => element.id)).toEqual([
      "newList00000001",
      "newTask00000001",
      "newTask00000002",
    ]);
    expect(result.data?.[0]?.location?.parentId).toBe(board);
    expect(result.data?.[0]?.location?.section).toBe(ElementLocationSection.inbox);
    expect(tracked().map(([name]) => name)).toEqual(Array(3).fill("Element created"));
    expect(told[0]?.deleted).toEqual([]);
  });

  // Old ids are used up in order. With three old tasks and two edited ones, the third old task is
  // left over and goes to the trash; with two old and three edited, the third edited task finds
  // none left and keeps its own id.
  it.each([
    {
      edit: "three tasks into two",
      old: ["oldTask00000001", "oldTask00000002", "oldTask00000003"],
      edited: ["editTask0000001", "editTask0000002"],
      ids: ["oldTask00000001", "oldTask00000002"],
      trashed: ["oldTask00000003"],
    },
    {
      edit: "two tasks into three",
      old: ["oldTask00000001", "oldTask00000002"],
      edited: ["editTask0000001", "editTask0000002", "editTask0000003"],
      ids: ["oldTask00000001", "oldTask00000002", "editTask0000003"],
      trashed: [],
    },
  ])(
    "hands the old task ids on in order when editing $edit",
    async ({ old, edited, ids, trashed }) => {
      const { bloc, told, tracked } = await saver();
      const listId = "editedList00001";
      const place = ElementLocation.fromParentId(board);
      const loaded = listOf(
        listId,
        old.map((id) => new Node(task(id, listId))),
        place,
      );
      const tree = listOf(
        listId,
        edited.map((id) => new Node(task(id, listId))),
        place,
      );
      const result = await bloc.saveTaskList(tree, loaded);
      expect(result.status).toBe(Status.COMPLETED);
      // The trashed task is committed with the others but filtered out of the result, so only the
      // listeners' `deleted` shows it.
      expect(result.data?.map((element) => element.id)).toEqual([listId, ...ids]);
      expect(told[0]?.deleted.map((element) => element.id)).toEqual(trashed);
      for (const gone of told[0]?.deleted ?? []) {
        // The trash belongs to the list, not to the board: `reuseTaskIds` passes the list's id as
        // the owner.
        expect(gone.location?.parentId).toBe(`${listId}-trash`);
        expect(gone.location?.section).toBe(ElementLocationSection.trash);
      }
      const toTrash = tracked().map(
        ([, properties]) => (properties as { toTrash: boolean }).toTrash,
      );
      // Events are logged for everything returned, before the filter. In the first case the list
      // and two tasks count as false and the dropped task as true.
      expect(toTrash.filter(Boolean)).toHaveLength(trashed.length);
    },
  );

  it("gives a nested task the old id its parent took over as parent id", async () => {
    const { bloc } = await saver();
    const listId = "nestedList00001";
    const place = ElementLocation.fromParentId(board);
    const loaded = listOf(
      listId,
      [new Node(task("oldParent000001", listId)), new Node(task("oldChild0000001", listId))],
      place,
    );
    // Flattened, the parent comes before its child, so `newParent000001` takes `oldParent000001`
    // and `newChild0000001` takes `oldChild0000001`, although the loaded tasks were siblings.
    const tree = listOf(
      listId,
      [
        new Node(task("newParent000001", listId), [
          new Node(task("newChild0000001", "newParent000001")),
        ]),
      ],
      place,
    );
    const result = await bloc.saveTaskList(tree, loaded);
    const child = result.data?.find((element) => element.id === "oldChild0000001");
    // Changing ids alone would leave the child pointing at `newParent000001`, an id that is not
    // among the committed elements; the second pass of `reuseTaskIds` corrects that.
    expect(child?.location?.parentId).toBe("oldParent000001");
  });
});

describe("SaveElementBloc.saveImages", () => {
  // The pictures differ in byte length, 3 and 4, and in width, so a request or an element can be
  // matched to its picture.
  const pictures = [
    ImageData.of(new Uint8Array([1, 1, 1]), 30, 20),
    ImageData.of(new Uint8Array([2, 2, 2, 2]), 40, 10),
  ];

  it("commits image elements in one request, keeps each picture by its element and uploads it after telling the listeners", async () => {
    const { bloc, store, told, tracked } = await saver();
    const filesWhenTold: string[][] = [];
    const whenTold: { time: number; registered: boolean[] }[] = [];
    // The state is captured inside the listener, since it may be different by the time
    // `saveImages` returns. `uploadImages` is started just before the listeners are told and is
    // not awaited, so the progress runs must be registered before it first waits.
    bloc.listeners.push((updated) => {
      whenTold.push({
        time: Date.now(),
        registered: updated.map(
          (element) => store.uploadProgressController.runOf(element.id) !== null,
        ),
      });
      store
        .fileStoreFor(standIn.authentication.userId)
        .getAllFiles()
        .then((files) => filesWhenTold.push(files.map((file) => file.name)));
    });
    const result = await bloc.saveImages(pictures);
    expect(result.status).toBe(Status.COMPLETED);
    const ids = result.data?.map((element) => element.id) ?? [];
    expect(result.data?.map((element) => element.elementType)).toEqual([
      ElementType.IMAGE,
      ElementType.IMAGE,
    ]);
    expect(result.data?.map((element) => element.content?.image?.width)).toEqual([30, 40]);
    expect((await requestsTo(standIn, "POST", /^\/api\/elements$/)).length).toBe(1);
    // The committed element carries only the picture's size; `original` is still null because no
    // upload has finished.
    expect(told[0]?.updated.every((element) => element.content?.image?.original === null)).toBe(
      true,
    );
    expect(ids.map((id) => store.imageDataCache.get(id))).toEqual(
      pictures.map((picture) => picture.bytes),
    );
    // The listener only starts the folder listing, which can end after the save has returned.
    await waitUntil(() => filesWhenTold.length > 0);
    // Both files are there because `saveImages` waits for `keepPictures` before telling anyone.
    // Names are sorted since the listing's order does not matter.
    expect(filesWhenTold[0]?.sort()).toEqual([...ids].sort());
    expect(tracked().map(([name]) => name)).toEqual(["Element created", "Element created"]);
    // Uploads are not part of the returned promise; a file goes once its upload is done, so an
    // empty folder marks the end.
    await waitUntil(
      async () =>
        (await store.fileStoreFor(standIn.authentication.userId).getAllFiles()).length === 0,
    );
    const uploads = await requestsTo(standIn, "PUT", /^\/storage\//);
    expect(uploads.map((upload) => upload.bodySize).sort()).toEqual([3, 4]);
    // Told once, with every upload's progress registered, before any picture reached storage.
    expect(whenTold.map((told) => told.registered)).toEqual([[true, true]]);
    // If no listener was called, the infinite fallback makes the comparison fail instead of
    // passing by accident.
    expect(Math.min(...uploads.map((upload) => upload.time))).toBeGreaterThanOrEqual(
      whenTold[0]?.time ?? Number.POSITIVE_INFINITY,
    );
  });

  it("pairs the pictures with the returned elements by their ids, not by their place in the answer", async () => {
    const { bloc, store } = await saver();
    const reversing = vi.spyOn(bloc.elementClient, "commitElements");
    // The ids are all among those sent, so `picturesByReturnedId` pairs by id. Pairing by place
    // would give the first element the second picture's bytes.
    reversing.mockImplementationOnce(async (elements) => [...elements].reverse());
    const result = await bloc.saveImages(pictures);
    const [second, first] = result.data ?? [];
    expect(store.imageDataCache.get(first?.id ?? "")).toEqual(pictures[0]?.bytes);
    expect(store.imageDataCache.get(second?.id ?? "")).toEqual(pictures[1]?.bytes);
  });

  it("uploads from memory and tells everyone when a picture's file cannot be written, leaving no partial file", async () => {
    const { bloc, store, device, told, tracked } = await saver();
    const files = device.platform.files;
    // The real write is bound before the spy replaces it, so the mock can still call it.
    const write = files.writeBytes.bind(files);
    // One byte reaches the disk before the failure, which leaves a partial file for `keepPictures`
    // to delete.
    vi.spyOn(files, "writeBytes").mockImplementation(async (path, bytes) => {
      await write(path, bytes.slice(0, 1));
      throw new FileSystemException("Disk full", path);
    });
    const result = await bloc.saveImages(pictures.slice(0, 1));
    expect(result.status).toBe(Status.COMPLETED);
    expect(told).toHaveLength(1);
    expect(tracked().map(([name]) => name)).toEqual(["Element created"]);
    expect(await store.fileStoreFor(standIn.authentication.userId).getAllFiles()).toEqual([]);
    const id = result.data?.[0]?.id ?? "";
    // The folder is empty already, so it cannot signal the end of the upload here; the update of
    // the element on the service does.
    await waitUntil(
      async () =>
        (await requestsTo(standIn, "PUT", new RegExp(`^/api/elements/${id}$`))).length > 0,
    );
    const uploads = await requestsTo(standIn, "PUT", /^\/storage\//);
    // Three bytes, not the single one written to disk, prove that the upload took the picture from
    // memory.
    expect(uploads.map((upload) => upload.bodySize)).toEqual([3]);
  });
});
