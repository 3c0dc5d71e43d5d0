// The native board at 2,000 elements: a live "ELEMENT_UPDATE" from its arrival on the socket
// client to the published tree (cache write included), against building the tree alone; and
// reopening an unchanged cached board up to its first tree, against the cache read and the
// tree built directly.
import { callControl, seededIds, startService } from "corvane-dev-service";
import { BoardDisplayBloc, BoardType } from "cv_bloc";
import type { Node, Result } from "cv_data_structure";
import {
  Board,
  type Element as CVElement,
  Element,
  ElementContent,
  ElementLocation,
  ElementLocationSection,
  ElementNode,
  ElementPosition,
  ElementTextContent,
  ElementType,
} from "cv_models";
import { storeForTest } from "../packages/cv_bloc/test/store_for_test";
import { median, report } from "./measure";

const elementCount = 2_000;
/**
 * Recorded samples per measurement. The loops run warmup + runs = 45 rounds and drop rounds 0 to
 * 4, so 40 remain for the median.
 */
const runs = 40;
const warmup = 5;
const boardId = "benchBoard00001";
const userId = seededIds.user;

/** A board of cards on the canvas and in the inbox, and task lists of four tasks each. */
function bigBoard(): Board {
  // The board's own element goes in first and counts towards elementCount. The canvasOrder built
  // below relies on this position: slice(1) drops exactly this element.
  const elements: CVElement[] = [new Element({ id: boardId, elementType: ElementType.BOARD })];
  const place = (
    parentId: string,
    index: number,
    section: ElementLocationSection = ElementLocationSection.canvas,
  ) =>
    new ElementLocation({
      parentId,
      section,
      position: new ElementPosition({ x: index, y: index, index, score: index }),
    });
  // Every five indexes add nine elements: one list, its four tasks and four cards. After 222 such
  // groups there are 1 + 1,998 = 1,999 elements, so index 1110 adds one last list and the total is
  // exactly 2,000, 888 of them cards.
  for (let index = 0; elements.length < elementCount; index++) {
    if (index % 5 === 0) {
      const listId = `benchList${index}`;
      elements.push(
        new Element({
          id: listId,
          elementType: ElementType.TASK_LIST,
          location: place(boardId, index),
          content: new ElementContent({ showTitle: true, title: `List ${index}` }),
        }),
      );
      // The length is checked again here because the outer condition is tested only once per
      // index. Without it the final list would add four tasks beyond elementCount.
      for (let task = 0; task < 4 && elements.length < elementCount; task++) {
        elements.push(
          new Element({
            id: `${listId}task${task}`,
            elementType: ElementType.TASK,
            location: place(listId, task, ElementLocationSection.inbox),
            content: new ElementContent({
              textContent: ElementTextContent.fromString(`Task ${task}`),
              isComplete: task % 2 === 0,
            }),
          }),
        );
      }
    } else {
      // Lists take the multiples of five, so cards split by parity of the remaining indexes: 1 and
      // 3 go to the canvas, 2 and 4 to the inbox.
      const section =
        index % 2 === 0 ? ElementLocationSection.inbox : ElementLocationSection.canvas;
      elements.push(
        new Element({
          id: `benchCard${index}`,
          elementType: ElementType.CARD,
          location: place(boardId, index, section),
          content: new ElementContent({
            title: `Card ${index}`,
            textContent: ElementTextContent.fromString(`Text of card ${index}`),
          }),
          acl: new Map([[userId, 7]]),
        }),
      );
    }
  }
  return new Board({
    boardId,
    elements,
    canvasOrder: elements.slice(1).map((element) => element.id),
    comments: [],
  });
}

/** The next result a bloc's stream publishes. */
function resultsOf(bloc: BoardDisplayBloc): () => Promise<Result<Node<CVElement>>> {
  // Waiters are served first in, first out, one per result. A result that arrives while nobody
  // waits is dropped, so the returned function must be called before the action whose result is
  // wanted.
  const waiting: ((result: Result<Node<CVElement>>) => void)[] = [];
  bloc.stream.listen((result) => waiting.shift()?.(result));
  return () => new Promise((resolve) => waiting.push(resolve));
}

export async function run(): Promise<void> {
  const service = await startService();
  try {
    const { store, device } = await storeForTest(service.origin);
    // Puts the test device on real time, the same scale as the Date.now() stamp the cached board
    // is stored with.
    device.clock.now = () => Date.now();
    const token = "bench-token";
    // The service's modifiedTime of 1 lies far before the timestamp given to the cached copy
    // below, so the service never appears to hold a newer board.
    await callControl(service.origin, "/seed", {
      sessions: [{ token, userId }],
      elements: [{ id: boardId, elementType: "BOARD", meta: { modifiedTime: 1 } }],
    });
    const authentication = { token, userId } as const;
    const board = bigBoard();
    // Stored as current: reopening ends at the skip rule.
    await store.database.boardsDb.insertBoard(board, null, null, { timestamp: Date.now() });

    const open = () =>
      new BoardDisplayBloc(authentication as never, boardId, BoardType.general, null, store);
    const bloc = open();
    const next = resultsOf(bloc);
    const loaded = next();
    // The inner await reads the cache first, and its result is handed to fetchBoard. The waiter
    // was taken on the line before, so the first tree cannot slip past it.
    await bloc.fetchBoard({ cachedResult: await bloc.fetchCachedBoard() });
    await loaded;

    // Each run times the floor right after the action, so that the load of the machine falls
    // on both alike.
    const cards = board.elements.filter((element) => element.elementType === ElementType.CARD);
    const live: number[] = [];
    const treeFloor: number[] = [];
    for (let index = 0; index < warmup + runs; index++) {
      // Stepping by 37 spreads the updates over the board. With 888 cards the sequence returns to
      // the first card at index 24, but the title carries the index, so a card that comes round
      // again still gets a new title.
      const card = cards[(index * 37) % cards.length] as CVElement;
      // Registered before the update is added, since a tree published without a waiter would be
      // lost and the await below would then hang.
      const published = next();
      const start = performance.now();
      store.socketClient.actionsController.add({
        type: "ELEMENT_UPDATE",
        updates: [{ id: card.id, changes: { title: `Title ${index}` } }],
        timestamp: index,
        channels: [boardId],
      });
      await published;
      const took = performance.now() - start;
      const floorStart = performance.now();
      // Builds from the board object made at the start, so the floor does the same work in each
      // round.
      ElementNode.fromBoard(board, userId, true);
      const floorTook = performance.now() - floorStart;
      if (index >= warmup) {
        live.push(took);
        treeFloor.push(floorTook);
      }
    }
    // The live bloc ends before the reopening rounds, each of which disposes its own bloc, so the
    // benchmark holds one open at a time.
    bloc.dispose();

    const reopen: number[] = [];
    const reopenFloor: number[] = [];
    for (let index = 0; index < warmup + runs; index++) {
      const again = open();
      const first = resultsOf(again)();
      const start = performance.now();
      const cached = await again.fetchCachedBoard();
      // Not awaited yet: the clock stops at the first tree, while fetchBoard may still have work
      // to do.
      const fetching = again.fetchBoard({ cachedResult: cached });
      await first;
      const took = performance.now() - start;
      // Lets the rest of the fetch finish before the bloc is disposed and the floor is timed, so
      // that leftover work does not count against the floor.
      await fetching;
      again.dispose();
      const floorStart = performance.now();
      const read = await store.database.boardsDb.boardWithId(boardId);
      // A cache read can come back empty, in which case no tree is built and the sample holds the
      // read alone.
      if (read) ElementNode.fromBoard(read.first, userId, true);
      const floorTook = performance.now() - floorStart;
      if (index >= warmup) {
        reopen.push(took);
        reopenFloor.push(floorTook);
      }
    }
    await store.database.close();

    console.log(`board of ${elementCount} elements, median of ${runs}`);
    report("live ELEMENT_UPDATE to published tree", median(live), median(treeFloor));
    report("  floor: ElementNode.fromBoard", median(treeFloor));
    report("reopening an unchanged cached board", median(reopen), median(reopenFloor));
    report("  floor: cache read and fromBoard", median(reopenFloor));
  } finally {
    // In a finally block, so the service is also shut down when a round throws.
    await service.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
