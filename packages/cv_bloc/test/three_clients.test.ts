/*
 * Three phones signed in as one user work on one shared board at the same time, in a seeded random
 * mix of saves, ticks, deletes and network faults, and must end up agreeing with the service.
 * runSeed drives this: it seeds the board, opens the phones, runs the rounds, waits for uploads
 * and caches to settle, and only then refreshes and compares. What a phone shows is the last entry
 * of its recorded results, which both the random steps and the final checks read. Ids of completed
 * saves are gathered on the way, so that the end can tell whether one got lost.
 */
import { connectedSockets } from "corvane-dev-service";
import { Node, type Result, Status } from "cv_data_structure";
import {
  Board,
  Element,
  ElementContent,
  ElementLocation,
  ElementNode,
  ElementTextContent,
  ElementType,
} from "cv_models";
import { eventLoopTurn, recordStream, seededFractions, waitUntil } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import {
  BoardDisplayBloc,
  BoardType,
  DeleteElementBloc,
  ImageData,
  SaveElementBloc,
  TaskCheckBloc,
  WebViewActionDispatcherBloc,
} from "../src";
import type { BlocStore } from "../src/store/bloc_store";
import { elementJson, textJson } from "./board_fixtures";
import { storeForTest, useBlocStandIn } from "./store_for_test";

/**
 * Registers the hooks that start the service for this file and reset it before each seed, so no
 * board carries over from one case to the next.
 */
const standIn = useBlocStandIn();
const boardId = "sharedBoard0001";
const listId = "sharedTaskList1";

/** One phone: a full set of the board screen's blocs over its own cache file. */
interface Client {
  readonly name: string;
  readonly store: BlocStore;
  readonly display: BoardDisplayBloc;
  readonly saver: SaveElementBloc;
  readonly deleter: DeleteElementBloc;
  readonly ticker: TaskCheckBloc;
  /**
   * Grows while the phone lives; it keeps every recorded result, not just the newest, because the
   * duplicate check at the end goes through them all.
   */
  readonly results: Result<Node<Element>>[];
}

/** What the run asked of the service, to check against what it holds at the end. */
interface Expectations {
  /** Ids of elements a save reported COMPLETED. */
  readonly saved: Set<string>;
}

/**
 * Filled by newClient and emptied by the hook below through splice(0), so a later case does not
 * dispose the same phones again.
 */
const clients: Client[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) {
    client.display.dispose();
    client.store.socketClient.disconnect();
  }
});

async function seedBoard(): Promise<void> {
  const card = (id: string, text: string) =>
    elementJson(id, "CARD", boardId, {
      section: "CANVAS",
      content: { textContent: textJson(text) },
    });
  await standIn.control("/seed", {
    elements: [
      elementJson(boardId, "BOARD", null, { content: { title: "Shared" } }),
      card("sharedCard00001", "One"),
      card("sharedCard00002", "Two"),
      elementJson(listId, "TASK_LIST", boardId, {
        section: "CANVAS",
        content: { showTitle: true },
      }),
      ...[1, 2, 3].map((n) =>
        elementJson(`sharedTask0000${n}`, "TASK", listId, {
          content: { textContent: textJson(`Task ${n}`), isComplete: false },
        }),
      ),
    ],
  });
}

async function newClient(name: string): Promise<Client> {
  const { store, device } = await storeForTest(standIn.origin);
  // The device's own clock stands still unless advanced, which nothing here does; real time lets
  // the phones' clocks move on during the run.
  device.clock.now = () => Date.now();
  const { authentication } = standIn;
  const display = new BoardDisplayBloc(authentication, boardId, BoardType.general, null, store);
  const saver = new SaveElementBloc(
    authentication,
    boardId,
    null,
    store,
    WebViewActionDispatcherBloc.withoutPage(authentication.userId),
  );
  const deleter = new DeleteElementBloc(authentication, store);
  const ticker = new TaskCheckBloc(store);
  // The display is joined to the three modifiers before the first fetch, so it is already
  // listening when the random steps begin.
  for (const modifier of [saver, deleter, ticker]) display.listenToBoardModifier(modifier);
  const client = {
    name,
    store,
    display,
    saver,
    deleter,
    ticker,
    results: recordStream(display.stream).values,
  };
  // Listed before connecting and fetching, so the clean-up also reaches a phone whose first fetch
  // fails.
  clients.push(client);
  store.socketClient.initialiseConnectionForUser(authentication.userId);
  await display.fetchBoard({ cachedResult: await display.fetchCachedBoard() });
  return client;
}

/** The service's own board, as a phone fetches it. */
async function boardOnService(): Promise<Board> {
  const answer = await fetch(
    `${standIn.origin}/api/boards/${boardId}?excludeSelf=false&loadAncestors=true&canvasOrder=true`,
    { headers: { authorization: `Bearer ${standIn.authentication.token}` } },
  );
  return Board.fromJSON(await answer.json());
}

const treeOf = (board: Board) => ElementNode.fromBoard(board, standIn.authentication.userId, true);

/** A board's elements as plain data by id. */
function elementsById(board: Board | undefined): Record<string, unknown> {
  // Keyed by id, so the order of elements does not count in a comparison; a missing board gives an
  // empty record.
  const byId: Record<string, unknown> = {};
  for (const element of board?.elements ?? []) byId[element.id] = element.toJson();
  return byId;
}

/** A tree as plain data, for comparing trees element by element. */
function shapeOf(node: Node<Element> | null | undefined): unknown {
  if (!node) return null;
  // Children stay in an array, so two trees are equal only if siblings also come in the same
  // order.
  return { element: node.value.toJson(), children: node.children.map(shapeOf) };
}

/** Every node of a tree with its parent node. */
function nodesWithParents(tree: Node<Element>): { node: Node<Element>; parent: Node<Element> }[] {
  // Parents come before their children, and the root is left out because it has no parent. The
  // freshly seeded board gives six entries: two cards, the list and its three tasks.
  const found: { node: Node<Element>; parent: Node<Element> }[] = [];
  const walk = (parent: Node<Element>) => {
    for (const child of parent.children) {
      found.push({ node: child, parent });
      walk(child);
    }
  };
  walk(tree);
  return found;
}

/** Whether an element is gone from the board on purpose: it or an element above it is in a trash. */
async function trashedOnService(id: string): Promise<boolean> {
  const answer = await fetch(`${standIn.origin}/api/elements?ids=${id}&loadAncestors=true`, {
    headers: { authorization: `Bearer ${standIn.authentication.token}` },
  });
  const { elements } = (await answer.json()) as {
    elements: Record<string, { location?: { parentId?: string } }>;
  };
  // The answer is searched as a whole, ancestors included, so one trashed element above the asked
  // one is enough. An element without a location does not count, and an empty answer gives false.
  return Object.values(elements).some((element) => element.location?.parentId?.endsWith("-trash"));
}

const text = (words: string) => ElementTextContent.fromString(words);

/** One random step of one phone: a save, an edit, a list rewrite, a tick, a delete, pictures or a network fault. */
async function randomStep(
  client: Client,
  random: () => number,
  expectations: Expectations,
): Promise<void> {
  // Gives undefined for an empty list, which callers take as nothing to do. With three items, a
  // fraction of 0.5 gives index 1.
  const pick = <T>(items: readonly T[]): T | undefined =>
    items[Math.floor(random() * items.length)];
  // Taken once at the start of the step, so another phone may change or delete the picked element
  // before this phone's request arrives.
  const tree = client.results.at(-1)?.data;
  const nodes = tree ? nodesWithParents(tree) : [];
  const ofType = (type: ElementType) => nodes.filter(({ node }) => node.value.elementType === type);
  const keep = (result: Result<Element[]>) => {
    // A failed save promises nothing, so its elements are not expected on the board later.
    if (result.status === Status.COMPLETED)
      for (const element of result.data ?? []) expectations.saved.add(element.id);
  };
  // One draw chooses the step, and the limits below are cumulative: 0.47 fails the tests up to
  // 0.45 and lands in the list rewrite below 0.6, which therefore has a 15 % share.
  const roll = random();
  // The drop is scripted for the path, not for a phone, so it may hit a save of either of the
  // other two.
  if (roll < 0.05) {
    // The service drops the next commit's connection: that save must come back as an ERROR.
    await standIn.control("/script", {
      method: "POST",
      path: "/api/elements",
      answers: [{ drop: true }],
    });
    return;
  }
  if (roll < 0.1) {
    const socketId = client.store.socketClient.socket?.id;
    // A phone with no socket id at this moment skips the step.
    if (socketId)
      await standIn.control(random() < 0.8 ? "/socket/drop" : "/socket/end", { socketId });
    return;
  }
  if (roll < 0.3)
    return keep(await client.saver.saveCard(text(`Note ${Math.floor(random() * 1000)}`)));
  if (roll < 0.45) {
    const card = pick(ofType(ElementType.CARD));
    if (card)
      keep(
        await client.saver.saveCard(text(`Edited ${Math.floor(random() * 1000)}`), card.node.value),
      );
    return;
  }
  if (roll < 0.6) {
    const list = pick(ofType(ElementType.TASK_LIST));
    if (!list) return;
    // Zero to three tasks: 0.8 gives 3, while anything below 0.25 gives 0 and saves the list
    // empty.
    const count = Math.floor(random() * 4);
    const tasks = Array.from({ length: count }, (_, index) => {
      const id = Element.newId;
      return new Node(
        new Element({
          id,
          elementType: ElementType.TASK,
          location: ElementLocation.fromParentId(list.node.value.id),
          content: new ElementContent({
            textContent: text(`Step ${index}`),
            isComplete: random() < 0.5,
          }),
        }),
      );
    });
    // The new tasks all have fresh ids, so none of the old ones is carried over; the old node goes
    // along with its former children.
    keep(await client.saver.saveTaskList(new Node(list.node.value, tasks), list.node));
    return;
  }
  if (roll < 0.7) {
    // The list's id is made here, before any save, because the task's location must name it.
    const list = new Element({ id: Element.newId, elementType: ElementType.TASK_LIST });
    const task = new Element({
      id: Element.newId,
      elementType: ElementType.TASK,
      location: ElementLocation.fromParentId(list.id),
      content: new ElementContent({ textContent: text("First step") }),
    });
    keep(await client.saver.saveTaskList(new Node(list, [new Node(task)])));
    return;
  }
  if (roll < 0.82) {
    const task = pick(ofType(ElementType.TASK));
    if (task) await client.ticker.checkTask(task.node.value, boardId);
    return;
  }
  if (roll < 0.92) {
    const target = pick(nodes.filter(({ node }) => node.value.elementType !== ElementType.BOARD));
    // A rejected delete is swallowed, since it would otherwise reject the whole round in runSeed
    // and end the test there.
    if (target)
      await client.deleter.delete(target.node.value, target.parent, boardId).catch(() => []);
    return;
  }
  keep(
    await client.saver.saveImages([
      ImageData.of(new Uint8Array([Math.floor(random() * 256), 1, 2]), 3, 1),
    ]),
  );
}

async function runSeed(seed: number, rounds: number): Promise<void> {
  // Must come before the phones open, as each of them fetches the board at once.
  await seedBoard();
  const phones = [await newClient("A"), await newClient("B"), await newClient("C")];
  // All three phones draw from this one generator, so the order in which their steps interleave
  // decides who gets which number.
  const random = seededFractions(seed);
  const expectations: Expectations = { saved: new Set() };
  for (let round = 0; round < rounds; round++) {
    // The three steps of a round overlap, but the next round waits until all of them are done.
    await Promise.all(
      phones.map(async (phone) => {
        // A random number of event-loop turns shuffles the phones' steps, repeatably per seed.
        for (let turns = Math.floor(random() * 15); turns > 0; turns--) await eventLoopTurn();
        await randomStep(phone, random, expectations);
      }),
    );
  }
  // Settled: every picture uploaded, every announcement delivered.
  await waitUntil(
    async () =>
      (
        await Promise.all(
          phones.map((phone) =>
            phone.store.fileStoreFor(standIn.authentication.userId).getAllFiles(),
          ),
        )
      ).every((files) => files.length === 0),
    15_000,
  );
  // Before any refresh, each cache comes to hold what its phone shows, written change by change.
  for (const phone of phones) {
    // The cache is read anew on each try, while the expected board and sync time are taken once,
    // when the poll is set up.
    await expect
      .poll(
        async () => {
          const cached = await phone.display.fetchCachedBoard();
          return [elementsById(cached?.first), cached?.second];
        },
        { message: `${phone.name}'s cache before the refresh` },
      )
      .toEqual([elementsById(phone.display.board ?? undefined), phone.display.lastSyncTime]);
  }
  for (const phone of phones) await phone.display.fetchBoard({ forceRefresh: true });

  const serviceBoard = await boardOnService();
  const expected = shapeOf(treeOf(serviceBoard));
  // Polled because a phone may publish its refreshed tree a little after the fetch; all three must
  // match in the same reading.
  await expect
    .poll(() => phones.map((phone) => shapeOf(phone.results.at(-1)?.data)), {
      message: "the phones' trees",
    })
    .toEqual(phones.map(() => expected));
  for (const phone of phones) {
    const last = phone.results.at(-1);
    // Checked apart from the tree, because a loading or failed result can carry the right data
    // too.
    expect(last?.status, `${phone.name}'s last result`).toBe(Status.COMPLETED);
    expect(shapeOf(last?.data), `${phone.name}'s tree`).toEqual(expected);
    // The cache keeps no order of elements, so its board is compared as a set.
    const reopened = await phone.display.fetchCachedBoard();
    expect(elementsById(reopened?.first), `${phone.name}'s cached board`).toEqual(
      elementsById(serviceBoard),
    );
    // Covers the whole history, so a duplicate shown only for a moment fails too: ids a, b, a make
    // a set of 2 against a length of 3.
    for (const result of phone.results) {
      const ids = result.data?.flatten().map((element) => element.id) ?? [];
      expect(new Set(ids).size, `${phone.name} published an element twice`).toBe(ids.length);
    }
  }
  const onBoard = new Set(
    treeOf(serviceBoard)
      ?.flatten()
      .map((element) => element.id),
  );
  // A saved element may have been removed by a later step, so being off the board is fine as long
  // as it is found in a trash.
  for (const id of expectations.saved) {
    if (!onBoard.has(id))
      expect(await trashedOnService(id), `saved element ${id} went missing`).toBe(true);
  }
  // Without a single completed save the loop above would check nothing and still pass.
  expect(expectations.saved.size).toBeGreaterThan(0);
  // At most one socket per phone: reconnecting after a drop must not leave extra ones behind,
  // while a phone that is offline just now is allowed.
  expect((await connectedSockets(standIn.origin)).length).toBeLessThanOrEqual(3);
}

describe("three phones on one board against the stand-in", () => {
  it.each([
    { seed: 1, rounds: 14 },
    { seed: 7, rounds: 14 },
    { seed: 20261221, rounds: 14 },
  ])(
    "agree with the service's board after random work, seed $seed",
    async ({ seed, rounds }) => {
      // With 14 rounds of three phones this makes 42 random steps, and the settling waits come on
      // top, hence the longer time limit below.
      await runSeed(seed, rounds);
    },
    60_000,
  );
});
