/*
 * Drives BoardDisplayBloc against a local service and a cache on disk, and checks the results it
 * publishes, the board it holds and the rows it stores. Tests shape the service through its
 * control paths: seeding changes its data, scripts replace or delay its answers, and pushes send
 * socket actions to a room. A typical test opens the board from the cache and then the service,
 * recording the stream from before the first fetch, so expected counts include the opening's own
 * results. Where something must not happen, a later action or a quiet period marks the point by
 * which it would have shown.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { connectedSockets, seededIds } from "corvane-dev-service";
import { Status, Tuple } from "cv_data_structure";
import {
  ApiException,
  AppPlatform,
  Board,
  Element,
  ElementLocation,
  ElementLocationSection,
  ElementMetadata,
  ElementTextContent,
  ElementType,
} from "cv_models";
import { SqliteException } from "platform";
import { eventLoopTurn, quietPeriod, recordStream, waitUntil } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import {
  elementJson,
  followRealTime,
  requestsTo,
  rootBoardSaver,
  script,
  serverError,
  treeIds,
  untilCount,
} from "../../test/board_fixtures";
import { storeForTest, type TestDevice, useBlocStandIn } from "../../test/store_for_test";
import { DeleteElementBloc } from "../element/delete_element_bloc";
import { TaskCheckBloc } from "../element/task_check_bloc";
import { BoardPermissionBloc } from "../permission/board_permission_bloc";
import type { BlocStore } from "../store/bloc_store";
import { BoardDisplayBloc } from "./board_display_bloc";
import { BoardType } from "./board_type";

const standIn = useBlocStandIn();
const root = seededIds.rootBoard;
/**
 * Anchored at both ends so that the modified-time request, whose path goes on with `/modified`, is
 * not counted as a fetch of the board.
 */
const boardPath = new RegExp(`^/api/boards/${root}$`);
const stores: BlocStore[] = [];

afterEach(() => {
  // `connected` is satisfied by any socket in the board's live room, so a socket left over from an
  // earlier test could end its wait too soon.
  for (const store of stores.splice(0)) store.socketClient.disconnect();
});

async function newStore(realTime = true) {
  const made = await storeForTest(standIn.origin);
  // Without this the clock is left for the test to set, as the test of equal times needs.
  if (realTime) followRealTime(made.device.clock);
  stores.push(made.store);
  return made;
}

function open(store: BlocStore, boardId = root) {
  const bloc = new BoardDisplayBloc(
    standIn.authentication,
    boardId,
    BoardType.rootBoard,
    null,
    store,
  );
  // Recording starts before the caller can fetch anything, so the first result is not missed.
  return { bloc, results: recordStream(bloc.stream).values };
}

/** Opens the board as the screen does: the cache first, then the service. */
async function openAsScreen(store: BlocStore, forceRefresh = false) {
  const opened = open(store);
  const cachedResult = await opened.bloc.fetchCachedBoard();
  // Hands over the cached board together with its stored time, which is what the bloc compares
  // with the service's modified time.
  await opened.bloc.fetchBoard({ cachedResult, forceRefresh });
  // The work is done; its results reach the listener in microtasks, which one turn runs.
  await eventLoopTurn();
  return opened;
}

/** Changes the welcome card's title on the service, as another device would, at `modifiedTime`. */
async function changeOnService(title: string, modifiedTime = Date.now() + 1000) {
  // The default time lies a second ahead, so the change is later than the stored time of a board
  // cached just before, even within the same millisecond.
  await standIn.control("/seed", {
    elements: [
      elementJson(seededIds.welcomeCard, "CARD", root, {
        section: "CANVAS",
        content: { title },
        modifiedTime,
      }),
    ],
  });
}

/**
 * Reads the board the bloc holds, not the last published tree. Null can mean no board, no such
 * element or no title, so tests that expect null also check something else.
 */
const titleOf = (bloc: BoardDisplayBloc, id: string) =>
  bloc.board?.elements.find((element) => element.id === id)?.content?.title ?? null;

async function connected(store: BlocStore) {
  store.socketClient.initialiseConnectionForUser(standIn.authentication.userId);
  // Starting the connection does not wait for the rooms to be joined. An action pushed before the
  // service lists the socket in the live room would reach nobody, and the test would wait for it
  // in vain.
  await waitUntil(async () =>
    (await connectedSockets(standIn.origin)).some((socket) =>
      socket.rooms.includes(`${root}-LIVE`),
    ),
  );
}

/**
 * The room decides which sockets receive the action, while the `channels` inside the payload
 * decide whether the bloc applies it. Keeping them apart lets a test deliver an action meant for
 * another board.
 */
const push = (payload: unknown, room = root) => standIn.control("/socket/push", { room, payload });

const titleUpdate = (title: string, channels?: string[]) => ({
  type: "ELEMENT_UPDATE",
  updates: [{ id: seededIds.welcomeCard, changes: { title } }],
  timestamp: 1,
  ...(channels ? { channels } : {}),
});

describe("BoardDisplayBloc.fetchBoard", () => {
  // A stale cache gives two results from one fetch: the cached tree at once, then the service's.
  // Forcing does the same to a current cache, which otherwise gives one result and no fetch.
  it.each([
    { situation: "no cached board", cache: "none", force: false, results: 1, fetches: 1 },
    { situation: "a current cache", cache: "current", force: false, results: 1, fetches: 0 },
    { situation: "a stale cache", cache: "stale", force: false, results: 2, fetches: 1 },
    { situation: "a current cache, forced", cache: "current", force: true, results: 2, fetches: 1 },
  ])("publishes what the service and the cache give with $situation", async (row) => {
    const { store } = await newStore();
    if (row.cache !== "none") await openAsScreen(store);
    if (row.cache === "stale") await changeOnService("Changed elsewhere");
    // The opening that filled the cache has already asked for the board, so only requests beyond
    // this count belong to the opening under test.
    const before = (await requestsTo(standIn, "GET", boardPath)).length;
    const { bloc, results } = await openAsScreen(store, row.force);
    expect(results.map((result) => result.status)).toEqual(
      Array(row.results).fill(Status.COMPLETED),
    );
    expect((await requestsTo(standIn, "GET", boardPath)).length - before).toBe(row.fetches);
    expect(treeIds(results.at(-1))[0]).toBe(root);
    expect(titleOf(bloc, seededIds.welcomeCard)).toBe(
      row.cache === "stale" ? "Changed elsewhere" : null,
    );
  });

  it("shows at the next opening an element another phone deleted meanwhile", async () => {
    const { store } = await newStore();
    const first = await openAsScreen(store);
    const tree = first.results.at(-1)?.data;
    const card = tree?.children.find((node) => node.value.id === seededIds.welcomeCard)?.value;
    if (!tree || !card) throw new Error("no welcome card");
    // Disposed before the other phone deletes the card, so this bloc cannot take it out of the
    // cache. The next opening has to learn of the deletion from the service.
    first.bloc.dispose();
    const other = await newStore();
    await new DeleteElementBloc(standIn.authentication, other.store).delete(card, tree, root);
    const { results } = await openAsScreen(store);
    expect(treeIds(results.at(-1))).not.toContain(seededIds.welcomeCard);
  });

  it("counts a modified time equal to the stored time as current", async () => {
    const { store, device } = await newStore(false);
    // The seeded board last changed at the stand-in's seed time plus five.
    device.clock.time = 1_767_225_600_005;
    // Stores the board under exactly the service's modified time. At the second opening the two
    // times are equal, and a comparison that demanded a later stored time would fetch again.
    await openAsScreen(store);
    const before = (await requestsTo(standIn, "GET", boardPath)).length;
    const { results } = await openAsScreen(store);
    expect(results).toHaveLength(1);
    expect((await requestsTo(standIn, "GET", boardPath)).length).toBe(before);
  });

  it("fetches a cached board whose tree cannot be built, even when current", async () => {
    const { store } = await newStore();
    const { bloc, results } = open(store);
    // A board without elements lacks even its root, so there is no tree to publish. Its time lies
    // a minute ahead, which rules out staleness as the reason for the fetch.
    const cached = new Tuple(
      new Board({ boardId: root, elements: [], comments: [] }),
      Date.now() + 60_000,
    );
    await bloc.fetchBoard({ cachedResult: cached });
    // The unusable cache must not produce a result of its own, neither before the service's tree
    // nor late after it, so the count has to stay at one.
    await quietPeriod({
      after: () => untilCount(results, 1),
      holds: () => expect(results).toHaveLength(1),
    });
    expect(treeIds(results[0])).toContain(seededIds.welcomeCard);
  });

  it("stamps the board with the time before its request, so a change made meanwhile is fetched at the next opening", async () => {
    const { store } = await newStore();
    const snapshot = await fetch(
      `${standIn.origin}/api/boards/${root}?excludeSelf=false&loadAncestors=true&canvasOrder=true`,
      {
        headers: { authorization: `Bearer ${standIn.authentication.token}` },
      },
    ).then((answer) => answer.json());
    // The answer is fixed before the change is made and arrives 300 ms after it is asked for,
    // which leaves room to change the board while the request is under way.
    await script(standIn, "GET", `/api/boards/${root}`, [{ body: snapshot, delay: 300 }]);
    const asked = (await requestsTo(standIn, "GET", boardPath)).length;
    const first = open(store);
    const loading = first.bloc.fetchBoard();
    await waitUntil(async () => (await requestsTo(standIn, "GET", boardPath)).length > asked);
    // Say the request starts at 1000, this change is stamped 1020 and the answer arrives at 1300.
    // Stored under 1300, the board would count as current at the next opening and the change would
    // stay unseen; stored under 1000 or earlier, it is stale and fetched.
    await changeOnService("Changed while in flight", Date.now());
    await loading;
    expect(first.results.map((result) => result.status)).toEqual([Status.COMPLETED]);
    // The answer on its way predates the change, so this load rightly shows the old card.
    expect(titleOf(first.bloc, seededIds.welcomeCard)).toBeNull();
    first.bloc.dispose();

    const { bloc } = await openAsScreen(store);
    expect(titleOf(bloc, seededIds.welcomeCard)).toBe("Changed while in flight");
  });

  it.each([
    { step: "the modified-time request", path: `/api/boards/${root}/modified` },
    { step: "the permission lookup", path: "/api/permissions/token" },
    { step: "the board request", path: `/api/boards/${root}` },
  ])(
    "after a failure of $step shows the cached tree with the error, then ignores actions and saves",
    async ({ path }) => {
      const { store } = await newStore();
      await openAsScreen(store);
      // Makes the cache stale, so that the opening gets past the modified-time request and reaches
      // the later steps that the other rows make fail.
      await changeOnService("Stale now");
      await script(standIn, "GET", path, [serverError]);
      const { bloc, results } = open(store);
      // Gives the opening a permission to look up; without it there would be no lookup for the
      // second row to break.
      bloc.boardPermissionBloc = new BoardPermissionBloc(
        standIn.authentication,
        store,
        root,
        "somePermission1",
      );
      await bloc.fetchBoard({ cachedResult: await bloc.fetchCachedBoard() });
      await untilCount(results, 2);
      expect(results.map((result) => result.status)).toEqual([Status.COMPLETED, Status.ERROR]);
      expect(results[1]?.error).toBeInstanceOf(ApiException);
      expect(treeIds(results[1])).toEqual(treeIds(results[0]));
      // The error still carries the cached tree for the screen, but the bloc holds no board.
      // Actions and saves therefore have nothing to apply to, which the rest of the test confirms.
      expect(bloc.board).toBeNull();

      await connected(store);
      const saver = rootBoardSaver(standIn, store);
      bloc.listenToBoardModifier(saver);
      const heard = recordStream(store.socketClient.elementActions);
      await push(titleUpdate("Ignored", [root]));
      // The save itself succeeds on the service. Only the bloc, which listens to the saver, must
      // publish nothing for it.
      expect((await saver.saveCard(ElementTextContent.fromString("Ignored too"))).status).toBe(
        Status.COMPLETED,
      );
      // The bloc heard the action before this later listener did.
      await quietPeriod({
        after: () => heard.untilCount(1),
        holds: () => expect(results).toHaveLength(2),
      });
    },
  );

  it("after a failure while storing the service's board shows the cached tree, then the error with the service's tree", async () => {
    const { store } = await newStore();
    const cached = await openAsScreen(store);
    const cachedIds = treeIds(cached.results.at(-1));
    cached.bloc.dispose();
    // Sixty titles of 232 characters make 13,920 characters of titles alone, so storing them needs
    // pages that the cache's file does not have yet.
    const added = Array.from(
      { length: 60 },
      (_, index) => `bigNewCard${String(index).padStart(5, "0")}`,
    );
    await standIn.control("/seed", {
      elements: added.map((id) =>
        elementJson(id, "CARD", root, {
          content: { title: `A long title that needs room `.repeat(8) },
          modifiedTime: Date.now() + 1000,
        }),
      ),
    });
    // The disk is full: the cache's file cannot grow by a single page.
    const layer = await store.database.layer();
    // SQLite keeps this limit per connection and not in the file, so it is set through the store's
    // own layer, and only after the first opening has filled the cache.
    const [pages] = await layer.rows<{ page_count: number }>("PRAGMA page_count");
    await layer.rows(`PRAGMA max_page_count = ${pages?.page_count}`);

    const { bloc, results } = open(store);
    await bloc.fetchBoard({ cachedResult: await bloc.fetchCachedBoard() });
    await untilCount(results, 2);
    expect(results.map((result) => result.status)).toEqual([Status.COMPLETED, Status.ERROR]);
    expect(results[1]?.error).toBeInstanceOf(SqliteException);
    expect(treeIds(results[0])).toEqual(cachedIds);
    // Unlike a failed request, a failed write happens once the service's board is known, so the
    // error carries the newer tree instead of the cached one.
    expect(treeIds(results[1])).toEqual(expect.arrayContaining(added));
    expect(bloc.board).toBeNull();
    // The failed write left the cached board whole.
    const stored = await bloc.fetchCachedBoard();
    expect(stored?.first.elements.some((element) => added.includes(element.id))).toBe(false);
  });

  it.each([
    {
      failing: "the board request, without a cache",
      breakIt: async () => script(standIn, "GET", `/api/boards/${root}`, [serverError]),
    },
    {
      failing: "the cache read",
      // A folder where the cache file belongs: the file cannot open.
      breakIt: async (device: TestDevice) =>
        mkdirSync(join(await device.platform.files.databasesPath(), "db.sqlite"), {
          recursive: true,
        }),
    },
  ])("publishes only an error, without data, after a failure of $failing", async ({ breakIt }) => {
    const { store, device } = await newStore();
    await breakIt(device);
    const { bloc, results } = open(store);
    // No cached result is passed, so there is no earlier tree that the error could carry.
    await bloc.fetchBoard();
    await untilCount(results, 1);
    expect(results[0]?.status).toBe(Status.ERROR);
    expect(results[0]?.error).not.toBeNull();
    expect(results[0]?.data).toBeNull();
  });
});

describe("BoardType", () => {
  it.each([
    { type: BoardType.quickNotes, first: "canvasCard00001" },
    { type: BoardType.rootBoard, first: "myAndroidNote01" },
    { type: BoardType.general, first: "myAndroidNote01" },
  ])("puts $first first on a $type board", async ({ type, first }) => {
    const { store } = await newStore();
    const { userId } = standIn.authentication;
    // The note stands before the canvas card in `elements`, so the quick notes row shows that the
    // order of this list alone does not decide the order in the tree.
    const board = new Board({
      boardId: root,
      elements: [
        new Element({ id: root, elementType: ElementType.BOARD }),
        new Element({
          id: "myAndroidNote01",
          elementType: ElementType.CARD,
          meta: new ElementMetadata({ creator: userId, platform: AppPlatform.ANDROID }),
          location: ElementLocation.fromParentId(root),
        }),
        new Element({
          id: "canvasCard00001",
          elementType: ElementType.CARD,
          location: new ElementLocation({ parentId: root, section: ElementLocationSection.canvas }),
        }),
      ],
      comments: [],
    });
    const bloc = new BoardDisplayBloc(standIn.authentication, root, type, null, store);
    const results = recordStream(bloc.stream).values;
    // The time ahead makes the given board count as current, so the tree is built from these three
    // elements and not from the service's board.
    await bloc.fetchBoard({ cachedResult: new Tuple(board, Date.now() + 60_000) });
    await untilCount(results, 1);
    // Index 0 is the board itself, so its first child is at index 1.
    expect(treeIds(results[0])[1]).toBe(first);
  });
});

describe("BoardDisplayBloc live actions", () => {
  // The cache is empty here, so the opening publishes exactly one result. The counts in the tests
  // below start from that one.
  async function liveBoard() {
    const { store } = await newStore();
    const opened = await openAsScreen(store);
    await connected(store);
    return { store, ...opened };
  }

  it.each([
    { name: "on the board's -LIVE room", channels: [`${root}-LIVE`], applied: true },
    { name: "without channels", channels: undefined, applied: true },
    { name: "naming only other boards", channels: ["otherBoard00001"], applied: false },
  ])("an update $name is applied: $applied", async ({ channels, applied }) => {
    const { bloc, results } = await liveBoard();
    const storedBefore = (await bloc.fetchCachedBoard())?.second;
    await push(titleUpdate("First", channels));
    // Sent after the update under test and certain to be applied. Once its title shows, the first
    // update has been either applied or dropped, so its absence can be checked without guessing a
    // delay.
    await push(titleUpdate("Barrier", [root]));
    await waitUntil(() => titleOf(bloc, seededIds.welcomeCard) === "Barrier");
    await quietPeriod({
      // One result comes from the opening and one from the barrier; an applied first update adds a
      // third.
      after: () => untilCount(results, applied ? 3 : 2),
      holds: () => expect(results).toHaveLength(applied ? 3 : 2),
    });
    const titles = results.map(
      (result) =>
        result.data?.flatten().find((e) => e.id === seededIds.welcomeCard)?.content?.title ?? null,
    );
    expect(titles.includes("First")).toBe(applied);
    const cached = await bloc.fetchCachedBoard();
    // A live action changes the cached rows but not the stored time, so the next opening still
    // compares the time of the last load with the service's.
    expect(cached?.second).toBe(storedBefore);
    expect(cached?.first.elements.find((e) => e.id === seededIds.welcomeCard)?.content?.title).toBe(
      "Barrier",
    );
  });

  it("leaves the board alone on a deselect-all: nothing written, nothing published", async () => {
    const { bloc, results } = await liveBoard();
    await push({
      type: "ELEMENTS_DESELECT_ALL",
      ids: [seededIds.welcomeCard],
      user: { _id: "u" },
      timestamp: 1,
      channels: [root],
    });
    await push(titleUpdate("Barrier", [root]));
    await quietPeriod({
      after: async () => {
        await waitUntil(() => titleOf(bloc, seededIds.welcomeCard) === "Barrier");
        await untilCount(results, 2);
      },
      // The opening and the barrier account for both results, so anything published for the
      // deselect would be a third.
      holds: () => expect(results).toHaveLength(2),
    });
  });

  it("merges elements fetched for overlapping actions by id", async () => {
    const { bloc, results } = await liveBoard();
    const arriving = elementJson("arrivingCard001", "CARD", root, {
      section: "CANVAS",
      content: { title: "Here" },
    });
    const answer = { body: { elements: { arrivingCard001: arriving } }, delay: 200 };
    // One delayed answer for each move. The 200 ms keep the first fetch open while the second
    // starts, so both bring the same element to a board that did not hold it when they were asked
    // for.
    await script(standIn, "GET", "/api/elements", [answer, answer]);
    const move = {
      type: "ELEMENT_MOVE_MULTI",
      moves: [
        {
          id: "arrivingCard001",
          from: { parentId: "elsewhere", section: "CANVAS" },
          location: { parentId: root, section: "CANVAS" },
        },
      ],
      timestamp: 1,
      channels: [root],
    };
    await push(move);
    await push(move);
    await waitUntil(
      async () => (await requestsTo(standIn, "GET", /^\/api\/elements$/)).length === 2,
    );
    // Each answered fetch publishes the board once.
    await untilCount(results, 3);
    // Appending each answer as it came would list the card twice.
    expect(bloc.board?.elements.filter((element) => element.id === "arrivingCard001")).toHaveLength(
      1,
    );
    const fetches = await requestsTo(standIn, "GET", /^\/api\/elements$/);
    // A moved element may have children that this board has never held, so the fetch must ask for
    // them too.
    expect(fetches[0]?.query).toContain("loadVisibleDescendants=true");
  });

  it("applies a tick of this phone once, through the socket client's own copy of it", async () => {
    const { bloc, results, store } = await liveBoard();
    const ticker = new TaskCheckBloc(store);
    // The bloc now could learn of the tick in two ways, from the ticker and from the socket
    // client, and has to act on one of them.
    bloc.listenToBoardModifier(ticker);
    const task = bloc.board?.elements.find((element) => element.id === seededIds.tasks[1]);
    if (!task) throw new Error("no task");
    await ticker.checkTask(task, root);
    await untilCount(results, 2);
    await push(titleUpdate("Barrier", [root]));
    await waitUntil(() => titleOf(bloc, seededIds.welcomeCard) === "Barrier");
    const ticked = (result: (typeof results)[number]) =>
      result.data?.flatten().find((element) => element.id === seededIds.tasks[1])?.content
        ?.isComplete;
    // These are the opening, the tick and the barrier. Applying the tick a second time would put
    // another `true` in the list.
    expect(results.map(ticked)).toEqual([false, true, true]);
  });

  it("after dispose publishes nothing more and keeps the board's rooms joined", async () => {
    const { bloc, results, store } = await liveBoard();
    bloc.dispose();
    const heard = recordStream(store.socketClient.elementActions);
    await push(titleUpdate("After dispose", [root]));
    // The recorder hears the action on the same socket client, which proves that it reached this
    // phone and that the disposed bloc's silence is not a missed delivery.
    await quietPeriod({
      after: () => heard.untilCount(1),
      holds: () => expect(results).toHaveLength(1),
    });
    expect(store.socketClient.rooms.has(`${root}-LIVE`)).toBe(true);
    const sockets = await connectedSockets(standIn.origin);
    // The client's own list of rooms could differ from what the service believes, so both are
    // checked.
    expect(sockets[0]?.rooms).toEqual(expect.arrayContaining([root, `${root}-LIVE`]));
  });
});

describe("BoardDisplayBloc as a board modifier's listener", () => {
  it("replaces saved elements in place, appends new ones, and drops deleted ones from the board and the cache", async () => {
    const { store } = await newStore();
    const { bloc, results } = await openAsScreen(store);
    const saver = rootBoardSaver(standIn, store);
    const deleter = new DeleteElementBloc(standIn.authentication, store);
    bloc.listenToBoardModifier(saver);
    bloc.listenToBoardModifier(deleter);
    // Read anew at each call, because a save or delete can replace the board that the bloc holds.
    const ids = () => bloc.board?.elements.map((element) => element.id) ?? [];
    const welcome = bloc.board?.elements.find((element) => element.id === seededIds.welcomeCard);
    const place = ids().indexOf(seededIds.welcomeCard);

    // Passing the existing element makes this an edit; the call below without one creates a card.
    const edited = await saver.saveCard(ElementTextContent.fromString("Edited"), welcome);
    expect(ids().indexOf(seededIds.welcomeCard)).toBe(place);
    const created = await saver.saveCard(ElementTextContent.fromString("New"));
    const newId = created.data?.[0]?.id ?? "";
    expect(ids().at(-1)).toBe(newId);
    expect(edited.status).toBe(Status.COMPLETED);

    const tree = results.at(-1)?.data;
    if (!tree) throw new Error("no tree");
    const card = bloc.board?.elements.find((element) => element.id === newId);
    if (!card) throw new Error("no card");
    await deleter.delete(card, tree, root);
    // Four results: the opening, the edit, the new card and the deletion.
    await untilCount(results, 4);
    expect(ids()).not.toContain(newId);
    expect(treeIds(results.at(-1))).not.toContain(newId);
    // The bloc can publish the deletion before the cache has finished writing it, so the row is
    // polled for.
    await expect.poll(() => store.database.elementsDao.elementWithId(newId)).toBeNull();
  });

  it("writes only its own rows for the first change after opening an unchanged cached board", async () => {
    const { store } = await newStore();
    (await openAsScreen(store)).bloc.dispose();
    const { bloc, results } = await openAsScreen(store);
    // One request over two openings shows that the second took its board from the cache and stored
    // nothing whole. The writer can then have its mark only from the read, the case
    // `BoardCacheWriter.readAt` serves; without a mark the first change would rewrite the board.
    expect(await requestsTo(standIn, "GET", boardPath)).toHaveLength(1);
    const layer = await store.database.layer();
    const written = async () =>
      (await layer.rows<{ changes: number }>("SELECT total_changes() AS changes"))[0]?.changes ?? 0;
    const before = await written();
    const saver = rootBoardSaver(standIn, store);
    bloc.listenToBoardModifier(saver);
    await saver.saveCard(ElementTextContent.fromString("One more"));
    await untilCount(results, 2);
    // The board row, which lists the new card, and the card: not every row of the board.
    expect((await written()) - before).toBe(2);
  });
});

describe("BoardDisplayBloc across a lost connection and a slow fetch", () => {
  /** The board as the service answers it now, to be answered later, late, by a script. */
  const boardAnswerNow = () =>
    fetch(
      `${standIn.origin}/api/boards/${root}?excludeSelf=false&loadAncestors=true&canvasOrder=true`,
      { headers: { authorization: `Bearer ${standIn.authentication.token}` } },
    ).then((answer) => answer.json());

  // In the first row the bloc holds no board when the action arrives, so the action has to be kept
  // until there is one. In the second it already holds a board, which the late answer is about to
  // replace.
  it.each([
    { load: "the first load", before: async (_: BoardDisplayBloc) => {} },
    { load: "a refresh", before: (bloc: BoardDisplayBloc) => bloc.fetchBoard() },
  ])(
    "keeps a change that arrives while $load is under way, on screen and in the cache",
    async ({ before }) => {
      const { store } = await newStore();
      const { bloc, results } = open(store);
      await connected(store);
      await before(bloc);
      // The body is captured before the push, so the delayed answer still has the old title and
      // would undo the change if it were taken as it is.
      await script(standIn, "GET", `/api/boards/${root}`, [
        { body: await boardAnswerNow(), delay: 300 },
      ]);
      const asked = (await requestsTo(standIn, "GET", boardPath)).length;
      const loading = bloc.fetchBoard({ forceRefresh: true });
      // Pushing before the request has reached the service would not test an overlap, so the test
      // waits for the count to rise.
      await waitUntil(async () => (await requestsTo(standIn, "GET", boardPath)).length > asked);
      await push(titleUpdate("Arrived meanwhile", [root]));
      await loading;

      expect(titleOf(bloc, seededIds.welcomeCard)).toBe("Arrived meanwhile");
      const shown = results
        .at(-1)
        ?.data?.flatten()
        .find((e) => e.id === seededIds.welcomeCard);
      expect(shown?.content?.title).toBe("Arrived meanwhile");
      // The load can finish before the change has reached the cache, so the cache is read until it
      // shows the title.
      await waitUntil(async () => {
        const cached = await bloc.fetchCachedBoard();
        const card = cached?.first.elements.find((e) => e.id === seededIds.welcomeCard);
        return card?.content?.title === "Arrived meanwhile";
      });
    },
  );

  it("asks the service after a reconnection and shows what was written meanwhile", async () => {
    const { store } = await newStore();
    const { bloc } = await openAsScreen(store);
    await connected(store);
    await standIn.control("/socket/end", { userId: standIn.authentication.userId });
    await changeOnService("Written while away");
    // Nothing in the test calls `fetchBoard` after the connection ends, so the new title can
    // appear only if the bloc reloads by itself.
    await waitUntil(() => titleOf(bloc, seededIds.welcomeCard) === "Written while away");
    // Read once, without waiting: by the time the bloc holds the reloaded board, the cache must
    // hold it too.
    const cached = await bloc.fetchCachedBoard();
    expect(cached?.first.elements.find((e) => e.id === seededIds.welcomeCard)?.content?.title).toBe(
      "Written while away",
    );
  });
});
