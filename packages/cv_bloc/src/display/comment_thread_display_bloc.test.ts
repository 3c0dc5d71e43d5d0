/*
 * Checks when a comment thread's authors come from memory, from the cache or from the service.
 * Cases set the age of the cached user by moving the device clock, then listen, which starts the
 * load. The cached user's e-mail differs from the service's, so a result shows its source. Request
 * counts confirm whether the service was asked.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type RecordedRequest, seededIds } from "corvane-dev-service";
import { Node } from "cv_data_structure";
import { Element, ElementMetadata, User } from "cv_models";
import { quietPeriod, waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { RecordedResults } from "../../test/display/recorded_results";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { CommentThreadDisplayBloc } from "./comment_thread_display_bloc";

const standIn = useBlocStandIn();
const minute = 60_000;

/**
 * Each argument makes one comment, with ids c0, c1 and so on; a null creator gives a comment with
 * no metadata at all.
 */
function thread(...creators: (string | null)[]): Node<Element> {
  const comment = (creator: string | null, index: number) =>
    new Node(
      new Element({
        id: `c${index}`,
        elementType: "APP_COMMENT",
        meta: creator === null ? null : new ElementMetadata({ creator }),
      }),
    );
  return new Node(new Element({ id: "t1", elementType: "COMMENT_THREAD" }), creators.map(comment));
}

/**
 * Returns the query texts, so a case can check which ids were asked for as well as how often.
 */
async function usersRequests(): Promise<string[]> {
  const requests = (await standIn.control("/requests")) as RecordedRequest[];
  return requests
    .filter((request) => request.path === "/api/users")
    .map((request) => request.query);
}

/** A thread of the seeded user's comments, with that user cached `cachedAgo` ms before now. */
async function threadBloc(cachedAgo: number | null, node = thread(seededIds.user, seededIds.user)) {
  const { store, device } = await storeForTest(standIn.origin);
  if (cachedAgo !== null) {
    const now = device.clock.time;
    // The cached time comes from the device clock at insertion, so the clock is set back for the
    // write and restored before the bloc is used.
    device.clock.time = now - cachedAgo;
    await store.database.usersDb.insertUser(
      User.fromJson({ _id: seededIds.user, email: "cached@x" }),
    );
    device.clock.time = now;
  }
  return { device, bloc: CommentThreadDisplayBloc.new(standIn.authentication, store, node) };
}

const emails = (result: unknown) => (result as User[]).map((user) => user.email);

describe("CommentThreadDisplayBloc", () => {
  it("reads the authors' ids in order, repeats kept, comments without a creator skipped", async () => {
    const { bloc } = await threadBloc(null, thread("u1", null, "u2", "u1"));
    expect(bloc.userIds).toEqual(["u1", "u2", "u1"]);
  });

  // With no ids the cache returns nothing, so there is no timestamp to call fresh and the request
  // is still made. The two empty results are the cache's and the service's.
  it("asks the service, with an empty list too, when no comment has a creator", async () => {
    const { bloc } = await threadBloc(null, thread(null));
    const recorded = new RecordedResults(bloc.stream);
    expect(await recorded.settled(3)).toEqual([
      ["LOADING", "Loading users"],
      ["COMPLETED", []],
      ["COMPLETED", []],
    ]);
    expect(await usersRequests()).toEqual(["?ids="]);
  });

  // The lifetime is 60 minutes. At 30 the cached author is fresh and ends the load; ten minutes
  // later the age is 40, so the held list is published without LOADING.
  it("answers from authors cached 30 minutes ago, and from memory ten minutes later", async () => {
    const { bloc, device } = await threadBloc(30 * minute);
    const recorded = new RecordedResults(bloc.stream);
    const settled = await recorded.settled(2);
    expect(settled.map(([status]) => status)).toEqual(["LOADING", "COMPLETED"]);
    expect(emails(settled[1]![1])).toEqual(["cached@x"]);
    // The stream must lose its only listener, or the next recorder would not start a load.
    recorded.subscription.cancel();

    device.clock.advance(10 * minute);
    const again = new RecordedResults(bloc.stream);
    expect((await again.settled(1)).map(([status]) => status)).toEqual(["COMPLETED"]);
    expect(await usersRequests()).toEqual([]);
  });

  it("shows authors cached two hours ago, then the service's", async () => {
    // 120 minutes is past the lifetime, so the cached author is shown for the time being and the
    // request follows.
    const { bloc } = await threadBloc(120 * minute);
    const recorded = new RecordedResults(bloc.stream);
    const settled = await recorded.settled(3);
    expect(settled.map(([status]) => status)).toEqual(["LOADING", "COMPLETED", "COMPLETED"]);
    expect([emails(settled[1]![1]), emails(settled[2]![1])]).toEqual([
      ["cached@x"],
      [standIn.account.email],
    ]);
    expect(await usersRequests()).toHaveLength(1);
  });

  it("asks the service when an author is missing from a fresh cache", async () => {
    // The cached author is only a minute old, but "someone-new" is not in the cache, and an
    // incomplete list is never final.
    const { bloc } = await threadBloc(minute, thread(seededIds.user, "someone-new"));
    const recorded = new RecordedResults(bloc.stream);
    expect((await recorded.settled(3)).map(([status]) => status)).toEqual([
      "LOADING",
      "COMPLETED",
      "COMPLETED",
    ]);
    expect(await usersRequests()).toHaveLength(1);
  });

  it("keeps the cached authors shown when the request fails", async () => {
    await standIn.control("/script", {
      method: "GET",
      path: "/api/users",
      answers: [{ status: 500, body: JSON.stringify({ error: { message: "down" } }) }],
    });
    const { bloc } = await threadBloc(120 * minute);
    const recorded = new RecordedResults(bloc.stream);
    await recorded.settled(2);
    // A failed request publishes nothing, so there is no result to wait for. The case waits until
    // the request is logged and then checks that the two earlier results stay the only ones.
    await quietPeriod({
      after: () => waitUntil(async () => (await usersRequests()).length === 1),
      holds: () =>
        expect(recorded.results.map((result) => result.status)).toEqual(["LOADING", "COMPLETED"]),
    });
  });

  it("ends a failed cache read with an ERROR result after LOADING", async () => {
    // Null keeps the helper from writing a user, so the damaged file is in place before the bloc's
    // own read.
    const { bloc, device } = await threadBloc(null);
    const folder = await device.platform.files.databasesPath();
    // Overwriting the file makes the read itself fail, which is reported as an ERROR, unlike a
    // failed request.
    writeFileSync(join(folder, "db.sqlite"), "this is not a database, not at all ".repeat(100));
    const recorded = new RecordedResults(bloc.stream);
    expect((await recorded.settled(2)).map(([status]) => status)).toEqual(["LOADING", "ERROR"]);
  });

  it("publishes nothing after dispose", async () => {
    const { bloc } = await threadBloc(120 * minute);
    const recorded = new RecordedResults(bloc.stream);
    // The close does not stop the load, which still reads the stale cache and asks the service;
    // only its publishing must cease.
    bloc.dispose();
    // LOADING went out before the dispose; nothing follows it, not even the service's answer.
    await quietPeriod({
      // The logged request proves the load went past the point where it would have published the
      // cached authors.
      after: () => waitUntil(async () => (await usersRequests()).length === 1),
      holds: () => expect(recorded.results.map((result) => result.status)).toEqual(["LOADING"]),
    });
  });
});
