/*
 * Checks how the count text is put together from a cached board and the service's copy. A case
 * chooses how old the cached copy is, may script the service's answers, and then listens, which
 * starts the load. The small cached board and the larger seeded one give different texts, so each
 * published text shows its source. The request log shows which steps were skipped.
 */
import { type RecordedRequest, seededIds } from "corvane-dev-service";
import { Board, Element, ElementLocation } from "cv_models";
import { quietPeriod, waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { RecordedResults } from "../../test/display/recorded_results";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { BoardCountBloc } from "./board_count_bloc";

const standIn = useBlocStandIn();
const root = seededIds.rootBoard;
const seededText = "1 board, 3 cards";

/** A root board holding one card, as a cache holds an older copy. */
function smallBoard(): Board {
  // The root's own element must be present, or no tree can be built and there is no text. It is
  // not counted itself, so these two elements read "1 card".
  return new Board({
    boardId: root,
    elements: [
      new Element({ id: root, elementType: "BOARD" }),
      new Element({ id: "c1", elementType: "CARD", location: ElementLocation.fromParentId(root) }),
    ],
    comments: [],
  });
}

/**
 * A null cachedAt leaves the cache empty; a number becomes the stored time that the bloc compares
 * with the service's modified time.
 */
async function countFor(cachedAt: number | null, permissionId: string | null = null) {
  const { store, device } = await storeForTest(standIn.origin);
  if (cachedAt !== null) {
    await store.database.boardsDb.insertBoard(smallBoard(), null, permissionId, {
      timestamp: cachedAt,
    });
  }
  const bloc = BoardCountBloc.new(standIn.authentication, root, permissionId, store);
  return { store, device, bloc };
}

async function boardRequests(): Promise<string[]> {
  const requests = (await standIn.control("/requests")) as RecordedRequest[];
  // The prefix matches both the board request and its modified-time request, so expectations can
  // tell a check from a full fetch.
  return requests.filter((request) => request.path.startsWith("/api/boards/")).map((r) => r.path);
}

describe("BoardCountBloc", () => {
  it("fetches a board it has not cached and stores it with the time taken before the request", async () => {
    const { store, device, bloc } = await countFor(null);
    // Read before listening, while the device clock has not yet been moved.
    const requestTime = device.clock.time;
    // The 300 ms delay leaves time to move the clock while the answer is still outstanding.
    await standIn.control("/script", {
      method: "GET",
      path: `/api/boards/${root}`,
      answers: [
        {
          status: 200,
          delay: 300,
          body: JSON.stringify({
            boardId: root,
            elements: Object.fromEntries(smallBoard().elements.map((e) => [e.id, e.toJson()])),
            comments: {},
          }),
        },
      ],
    });
    const recorded = new RecordedResults(bloc.stream);
    // The clock moves on while the board is on its way.
    await waitUntil(async () => (await boardRequests()).includes(`/api/boards/${root}`));
    // Had the bloc read the clock after the answer came, the stored time would be 5,000 ms later
    // than requestTime.
    device.clock.advance(5_000);
    expect(await recorded.settled(1)).toEqual([["COMPLETED", "1 card"]]);
    const stored = await store.database.boardsDb.boardWithId(root, null);
    expect(stored?.second).toBe(requestTime);
  });

  it("answers from a cache stored after the service's last change, without fetching", async () => {
    // A stored time one minute ahead is later than the seeded board's last change, so only the
    // modified time is requested.
    const { bloc } = await countFor(Date.now() + 60_000);
    const recorded = new RecordedResults(bloc.stream);
    expect(await recorded.settled(1)).toEqual([["COMPLETED", "1 card"]]);
    expect(await boardRequests()).toEqual([`/api/boards/${root}/modified`]);
  });

  it("shows an older cache first, then the fetched board", async () => {
    // A stored time of 1 is older than the service's change, so the cached text is published first
    // and the fetch follows.
    const { bloc } = await countFor(1);
    const recorded = new RecordedResults(bloc.stream);
    expect(await recorded.settled(2)).toEqual([
      ["COMPLETED", "1 card"],
      ["COMPLETED", seededText],
    ]);
  });

  it("gives a returning listener the held text with no read or request", async () => {
    const { bloc } = await countFor(null);
    const first = new RecordedResults(bloc.stream);
    await first.settled(1);
    // Without this the second recorder would join a stream that already has a listener, and no new
    // load would start.
    first.subscription.cancel();
    const before = await boardRequests();
    const again = new RecordedResults(bloc.stream);
    expect(await again.settled(1)).toEqual([["COMPLETED", seededText]]);
    expect(await boardRequests()).toEqual(before);
  });

  // The modified time is asked for even with an empty cache, so its failure ends the load before
  // the board is requested. The failure leaves no held text, which is why the next listener sets
  // off a full load.
  it("reports a failed modified-time request with no data and starts over next time", async () => {
    await standIn.control("/script", {
      method: "GET",
      path: `/api/boards/${root}/modified`,
      answers: [{ status: 500, body: JSON.stringify({ error: { message: "down" } }) }],
    });
    const { bloc } = await countFor(null);
    const first = new RecordedResults(bloc.stream);
    expect((await first.settled(1)).map(([status]) => status)).toEqual(["ERROR"]);
    expect(first.results[0]!.data).toBeNull();
    first.subscription.cancel();
    const again = new RecordedResults(bloc.stream);
    expect(await again.settled(1)).toEqual([["COMPLETED", seededText]]);
  });

  // When the fetch fails, the last board known is still the cached one, so its text travels with
  // the error.
  it("keeps the cached text as the data of a failed fetch", async () => {
    await standIn.control("/script", {
      method: "GET",
      path: `/api/boards/${root}`,
      answers: [{ status: 403, body: JSON.stringify({ error: { message: "no" } }) }],
    });
    const { bloc } = await countFor(1);
    const recorded = new RecordedResults(bloc.stream);
    await recorded.settled(2);
    expect(recorded.results.map((result) => [result.status, result.data])).toEqual([
      ["COMPLETED", "1 card"],
      ["ERROR", "1 card"],
    ]);
  });

  it("fetches a board reached by a share link with its token", async () => {
    const { bloc } = await countFor(null, seededIds.sharePermission);
    const recorded = new RecordedResults(bloc.stream);
    await recorded.settled(1);
    const requests = (await standIn.control("/requests")) as RecordedRequest[];
    // The exact path picks out the board request and passes over the modified-time one.
    const fetch = requests.find((request) => request.path === `/api/boards/${root}`);
    expect(fetch?.query).toContain("tokens=demoShareToken1");
  });

  it("publishes nothing after dispose", async () => {
    const { bloc, store } = await countFor(1);
    const recorded = new RecordedResults(bloc.stream);
    // Closed before the load has got past its cache read, so even the cached text must not appear.
    bloc.dispose();
    // The load goes on to its end, storing the fetched board; what it would publish comes next.
    const stored = async () =>
      (await store.database.boardsDb.boardWithId(root, null))?.first.elements.length ?? 0;
    // The small board has two elements, so more than two in the cache means the fetched board has
    // replaced it and the load has passed its last chance to publish.
    await quietPeriod({
      after: () => waitUntil(async () => (await stored()) > 2),
      holds: () => expect(recorded.results).toEqual([]),
    });
  });
});
