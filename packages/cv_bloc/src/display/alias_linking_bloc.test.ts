import { type RecordedRequest, seededIds } from "corvane-dev-service";
import { Element, ElementBoardIcon, ElementContent, ElementImage } from "cv_models";
import { quietPeriod } from "platform/testing";
import { describe, expect, it } from "vitest";
import { RecordedResults } from "../../test/display/recorded_results";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { AliasLinkingBloc } from "./alias_linking_bloc";

const standIn = useBlocStandIn();

/**
 * The id "a1" differs from every board id used here, so a merged element can be told from the
 * board it borrowed from.
 */
function alias(content: ElementContent | null, acl?: Map<string, number>): Element {
  return new Element({ id: "a1", elementType: "ALIAS", content, acl: acl ?? null });
}

/**
 * Only the exact elements path is counted, so requests to other paths can't disturb the
 * expectations.
 */
async function elementRequests(): Promise<RecordedRequest[]> {
  const requests = (await standIn.control("/requests")) as RecordedRequest[];
  return requests.filter((request) => request.path === "/api/elements");
}

async function lookUp(element: Element, cached: Element[] = []) {
  const { store } = await storeForTest(standIn.origin);
  // The cache has to be filled before the recorder listens, because listening is what makes the
  // bloc read it.
  await store.database.elementsDb.insertElements(cached);
  const bloc = AliasLinkingBloc.new(element, standIn.authentication, store);
  return { store, bloc, recorded: new RecordedResults(bloc.stream) };
}

describe("AliasLinkingBloc", () => {
  // Null content and content without a link both leave linkTo absent, so the look-up ends before
  // it reads the cache or sends a request.
  it.each([
    ["no content", null],
    ["no link", new ElementContent({ title: "Plans" })],
  ])("reports an alias with %s as linking nowhere, asking no one", async (_what, content) => {
    const { recorded } = await lookUp(alias(content));
    expect(await recorded.settled(2)).toEqual([
      ["LOADING", "Loading linked board"],
      ["ERROR", "Alias doesn't link to anywhere"],
    ]);
    expect(await elementRequests()).toEqual([]);
  });

  it("fetches the linked board once, stores it, and answers the next look-up from the cache", async () => {
    // This list differs from the seeded board's, so the later check can tell which of the two the
    // merged alias carries.
    const acl = new Map([["someone", 1]]);
    const { store, bloc, recorded } = await lookUp(
      alias(new ElementContent({ linkTo: seededIds.subBoard }), acl),
    );
    await recorded.settled(2);
    const merged = recorded.results[1]!.data!;
    // Id and type stay the alias's, while title and colour come from the board because the alias
    // has neither.
    expect([merged.id, merged.elementType, merged.content?.title, merged.content?.color]).toEqual([
      "a1",
      "ALIAS",
      "Ideas",
      "#F5C84C",
    ]);
    expect(merged.acl).toEqual(new Map([[seededIds.user, 7]]));
    expect((await store.database.elementsDb.elementWithId(seededIds.subBoard))?.id).toBe(
      seededIds.subBoard,
    );

    // The look-up runs again only when the stream goes from no listener to one, so the first has
    // to leave before the second arrives.
    recorded.subscription.cancel();
    const again = new RecordedResults(bloc.stream);
    expect((await again.settled(2)).map(([status]) => status)).toEqual(["LOADING", "COMPLETED"]);
    // One request covers both look-ups: the first stored the fetched board, and the second found
    // it in the cache.
    expect(await elementRequests()).toHaveLength(1);
  });

  it("reports a linked board the service does not have", async () => {
    const { recorded } = await lookUp(alias(new ElementContent({ linkTo: "gone" })));
    expect(await recorded.settled(2)).toEqual([
      ["LOADING", "Loading linked board"],
      ["ERROR", "Couldn't remotely fetch linked board"],
    ]);
  });

  it("ends a failed request with an ERROR result", async () => {
    // The failing answer must be scripted before lookUp is called, since the request follows from
    // listening.
    await standIn.control("/script", {
      method: "GET",
      path: "/api/elements",
      answers: [{ status: 500, body: JSON.stringify({ error: { message: "down" } }) }],
    });
    const { recorded } = await lookUp(alias(new ElementContent({ linkTo: seededIds.subBoard })));
    expect((await recorded.settled(2)).map(([status]) => status)).toEqual(["LOADING", "ERROR"]);
  });

  // Titles are tried in the order alias, board, alias's original. In the second row the alias has
  // none, so "Q3" wins; in the last all three are missing and the title is null.
  it.each([
    ["the alias's own", { title: "Plans" }, { title: "Q3" }, "Plans"],
    ["the board's", {}, { title: "Q3" }, "Q3"],
    ["the alias's original", { originalTitle: "Old" }, {}, "Old"],
    ["no", {}, {}, null],
  ])("takes %s title", async (_what, own, linked, title) => {
    const board = new Element({
      id: "b9",
      elementType: "BOARD",
      content: new ElementContent(linked),
    });
    // With board b9 already cached, the merge is tested without the service.
    const { recorded } = await lookUp(alias(new ElementContent({ linkTo: "b9", ...own })), [board]);
    await recorded.settled(2);
    expect(recorded.results[1]!.data!.content!.title).toBe(title);
  });

  // The alias's own icon beats its original one. Neither side has a current image, so the original
  // is used. The board's BLUE comes before the alias's original RED.
  it("chooses the icon, image and colour each on its own", async () => {
    const content = new ElementContent({
      linkTo: "b9",
      icon: new ElementBoardIcon({ name: "own" }),
      originalIcon: new ElementBoardIcon({ name: "original" }),
      originalImage: new ElementImage({ original: "original.png" }),
      originalColor: "RED",
    });
    const linked = new ElementContent({ color: "BLUE" });
    const board = new Element({ id: "b9", elementType: "BOARD", content: linked });
    const { recorded } = await lookUp(alias(content), [board]);
    await recorded.settled(2);
    const merged = recorded.results[1]!.data!.content!;
    expect([merged.icon?.name, merged.image?.original, merged.color, merged.linkTo]).toEqual([
      "own",
      "original.png",
      "BLUE",
      "b9",
    ]);
  });

  it("keeps the alias's access list when the board has none, and publishes nothing after dispose", async () => {
    const acl = new Map([["u", 3]]);
    const board = new Element({ id: "b9", elementType: "BOARD" });
    const { bloc, recorded } = await lookUp(alias(new ElementContent({ linkTo: "b9" }), acl), [
      board,
    ]);
    await recorded.settled(2);
    expect(recorded.results[1]!.data!.acl).toEqual(acl);
    // Closing the controller leaves the first recorder at its two results, and a listener arriving
    // afterwards gets only the end of the stream.
    bloc.dispose();
    const late = new RecordedResults(bloc.stream);
    await quietPeriod({
      after: () => late.untilDone(),
      holds: () => expect([recorded.results.length, late.results.length]).toEqual([2, 0]),
    });
  });
});
