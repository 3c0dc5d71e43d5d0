import { seededAccount, seededIds, seededShareToken } from "corvane-dev-service";
import { ApiException, Authentication } from "cv_models";
import { FormatException, HttpTimeoutException, type HttpTransport } from "platform";
import { nodeHttpTransport } from "platform/node";
import { startFaultProxy } from "platform/testing";
import { describe, expect, it } from "vitest";
import {
  AuthHttpClient,
  BoardHttpClient,
  DirectClient,
  NullExpectedValueException,
  PermissionHttpClient,
  UserHttpClient,
  VersionStatusClient,
} from "../src";
import { sentHeaders, useStandIn } from "./stand_in";

const standIn = useStandIn();
const auth = () => new AuthHttpClient(standIn.configuration(), standIn.services);
/**
 * The default is evaluated on each call; tests pass another authentication to act as a newly
 * signed-in user or as a stranger.
 */
const users = (authentication = standIn.authentication) =>
  new UserHttpClient(standIn.configuration(), authentication, standIn.services);
const boards = () =>
  new BoardHttpClient(standIn.configuration(), standIn.authentication, standIn.services);
const permissions = () =>
  new PermissionHttpClient(standIn.configuration(), standIn.authentication, standIn.services);
const versions = () => new VersionStatusClient(standIn.configuration(), standIn.services);
/**
 * Gives the newest request at the moment of asking, so read it before the next client call. The
 * `!` only quiets the type checker: with nothing recorded the value is undefined, and reading a
 * property of it throws.
 */
const lastRequest = async () => (await standIn.requests()).at(-1)!;

describe("AuthHttpClient", () => {
  it("signs in by e-mail with a JSON body and no token, and the token works", async () => {
    const signedIn = await auth().login(seededAccount.email, seededAccount.password);
    const request = await lastRequest();
    expect([request.method, request.path]).toEqual(["POST", "/api/auth/login"]);
    // Comparing the text rather than the parsed body also pins the order of the keys.
    expect(request.body).toBe(
      JSON.stringify({ email: seededAccount.email, password: seededAccount.password }),
    );
    expect(sentHeaders(request)).toMatchObject({
      "content-type": "application/json; charset=utf-8",
    });
    // Only the first three names are pinned; whatever follows them is left open.
    expect(Object.keys(sentHeaders(request)).slice(0, 3)).toEqual([
      "content-type",
      "user-agent",
      "accept-version",
    ]);
    expect(sentHeaders(request)).not.toHaveProperty("authorization");
    expect(signedIn.userId).toBe(seededIds.user);
    // A second client built with the returned authentication proves that the token is accepted,
    // not merely present.
    expect((await users(signedIn).getCurrentUser()).id).toBe(seededIds.user);
  });

  it("gives the service's field details of a refused sign-in", async () => {
    const error = (await auth()
      .login(seededAccount.email, "wrong")
      .catch((caught: unknown) => caught)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.status).toBe(401);
    // Details are looked up by field name, and only the field at fault has an entry: the e-mail
    // address was right, so it has none.
    expect(error.details?.get("password")?.message).toBe("The password is not correct");
    expect(error.details?.has("email")).toBe(false);
  });

  it("registers with the body keys in order and signs the new user in", async () => {
    const signedIn = await auth().register("Ada", "Lovelace", "ada@corvane.test", "analytical");
    expect(JSON.parse((await lastRequest()).body)).toEqual({
      email: "ada@corvane.test",
      password: "analytical",
      givenName: "Ada",
      familyName: "Lovelace",
      platform: "ANDROID",
    });
    // The comparison above ignores key order, so the order is checked on its own. No other call
    // lies between, so this is still the registration request.
    expect(Object.keys(JSON.parse((await lastRequest()).body))).toEqual([
      "email",
      "password",
      "givenName",
      "familyName",
      "platform",
    ]);
    const user = await users(signedIn).getCurrentUser();
    expect([user.email, user.name?.givenName]).toEqual(["ada@corvane.test", "Ada"]);
  });

  it("signs in with Google tokens", async () => {
    const signedIn = await auth().loginGoogle("google-demo", "access");
    expect((await lastRequest()).body).toBe(
      JSON.stringify({ idToken: "google-demo", accessToken: "access", platform: "ANDROID" }),
    );
    expect(signedIn.userId).toBe(seededIds.user);
  });

  it("refuses a sign-in answer without a token", async () => {
    // The scripted answer makes the credentials below irrelevant. A missing token is a format
    // error here, not the NullExpectedValueException that other clients give for a missing key.
    await standIn.script("POST", "/api/auth/login", [{ body: '{"userId":"u1"}' }]);
    await expect(auth().login("a", "b")).rejects.toBeInstanceOf(FormatException);
  });
});

describe("UserHttpClient", () => {
  it("gets users by id, an empty list included", async () => {
    expect(await users().getUsers([])).toEqual([]);
    // Unlike an empty `getElements`, this call does reach the service, with an empty `ids` value.
    expect((await lastRequest()).query).toBe("?ids=");
    const found = await users().getUsers([seededIds.user, "nobody"]);
    expect((await lastRequest()).query).toBe(`?ids=${seededIds.user},nobody`);
    // An id the service does not know is simply absent from the result; it causes no error.
    expect(found.map((user) => user.id)).toEqual([seededIds.user]);
  });

  // The users must come as an object whose values are the users, so even an empty list is refused.
  // A missing key is told apart by its own exception.
  it.each([
    ['"users" is a list', '{"users":[]}', FormatException],
    ['"users" is missing', "{}", NullExpectedValueException],
  ])("fails when %s", async (_case, body, kind) => {
    await standIn.script("GET", "/api/users", [{ body }]);
    await expect(users().getUsers(["a"])).rejects.toBeInstanceOf(kind);
  });

  it("answers a missing or unknown token with 401", async () => {
    const stranger = new Authentication({ token: "not-a-session", userId: seededIds.user });
    await expect(users(stranger).getCurrentUser()).rejects.toMatchObject({ status: 401 });
  });
});

describe("BoardHttpClient", () => {
  it("gets a board with its elements, canvas order and comments", async () => {
    const board = await boards().getBoard(seededIds.rootBoard);
    expect((await lastRequest()).query).toBe(
      "?excludeSelf=false&loadAncestors=true&canvasOrder=true",
    );
    expect(board.boardId).toBe(seededIds.rootBoard);
    // `arrayContaining` allows further elements and any order, so the seed can grow without
    // breaking this.
    expect(board.elements.map((element) => element.id)).toEqual(
      expect.arrayContaining([seededIds.rootBoard, seededIds.taskList, ...seededIds.tasks]),
    );
    expect(board.canvasOrder?.[0]).toBe(seededIds.welcomeCard);
    // The order of the comments is not promised, so the received ids are sorted first; the seeded
    // ids must therefore be listed in sorted order.
    expect(board.comments.map((comment) => comment.id).sort()).toEqual([...seededIds.comments]);
  });

  it("sends a share token last, and the service honours it", async () => {
    await boards().getBoard(seededIds.subBoard, seededShareToken);
    expect((await lastRequest()).query).toBe(
      `?excludeSelf=false&loadAncestors=true&canvasOrder=true&tokens=${seededShareToken}`,
    );
  });

  it("encodes ids and tokens so that the service sees them whole", async () => {
    // Each odd character would do harm if sent raw: "&" would end the parameter, "#" would start a
    // fragment, and the "/" in the board id would split the path into one more segment.
    const token = "a&b#c d";
    // The board's access list names only someone else, so the signed-in user can get in through
    // the share token alone. The 403 at the end, for the same board without the token, confirms
    // it.
    await standIn.seed({
      elements: [{ id: "odd/board", elementType: "BOARD", acl: { someoneElse: 7 } }],
      shareLinks: [{ permission: { _id: "p1", boardId: "odd/board" }, token }],
    });
    const board = await boards().getBoard("odd/board", token);
    const request = await lastRequest();
    expect(request.path).toBe("/api/boards/odd%2Fboard");
    expect(request.query).toMatch(/&tokens=a%26b%23c%20d$/);
    expect(board.boardId).toBe("odd/board");
    await expect(boards().getBoard("odd/board")).rejects.toMatchObject({ status: 403 });
  });

  it("reads the modified time", async () => {
    expect(await boards().getBoardModifiedTime(seededIds.rootBoard)).toBeGreaterThan(0);
    expect((await lastRequest()).path).toBe(`/api/boards/${seededIds.rootBoard}/modified`);
  });

  // The time must be a whole number: text and 1.5 are both format errors, while a missing key has
  // its own exception.
  it.each([
    ["{}", NullExpectedValueException],
    ['{"modifiedTime":"soon"}', FormatException],
    ['{"modifiedTime":1.5}', FormatException],
  ])("fails on the modified time %s", async (body, kind) => {
    // `:boardId` stands for any id, so "b1" need not exist in the seeded data.
    await standIn.script("GET", "/api/boards/:boardId/modified", [{ body }]);
    await expect(boards().getBoardModifiedTime("b1")).rejects.toBeInstanceOf(kind);
  });
});

describe("PermissionHttpClient", () => {
  it("looks up a share permission", async () => {
    const response = await permissions().getPermission(
      [seededIds.sharePermission],
      [seededIds.subBoard],
    );
    expect(response.token).toBe(seededShareToken);
    expect(response.permissions?.[0]?.permissionValues?.bits).toBe(3);
  });

  // The comma between ids stays plain, while one inside an id becomes %2C. So `["p&1", "p,2"]` is
  // sent as `p%261,p%2C2` and still reads as two ids. Empty lists keep their keys with nothing
  // after the "=".
  it.each([
    [["a", "b"], ["c"], "?ids=a,b&elementIds=c"],
    [[], [], "?ids=&elementIds="],
    [["p&1", "p,2"], ["e#3"], "?ids=p%261,p%2C2&elementIds=e%233"],
  ])("asks with the ids %j and element ids %j", async (ids, elementIds, query) => {
    await permissions().getPermission(ids, elementIds);
    expect((await lastRequest()).query).toBe(query);
  });
});

describe("VersionStatusClient", () => {
  it("asks with the platform and the app version", async () => {
    await standIn.seed({ blockedVersions: ["1.3.0"] });
    expect(await versions().isCurrentVersionBlocked()).toBe(true);
    expect((await lastRequest()).query).toBe("?platform=android&version=1.3.0");
  });

  // A missing or null flag means not blocked, so an answer without it does not lock the user out.
  it.each([
    ["{}", false],
    ['{"isBlocked":null}', false],
    ['{"isBlocked":true}', true],
  ])("reads %s as %s", async (body, blocked) => {
    await standIn.script("GET", "/api/version/status", [{ body }]);
    expect(await versions().isCurrentVersionBlocked()).toBe(blocked);
  });

  // Text is not coerced: "yes" fails rather than counting as true.
  it("fails on a flag that is not a boolean", async () => {
    await standIn.script("GET", "/api/version/status", [{ body: '{"isBlocked":"yes"}' }]);
    await expect(versions().isCurrentVersionBlocked()).rejects.toBeInstanceOf(FormatException);
  });
});

describe("time-outs", () => {
  it("gives up on a request after 30 s without a byte, the version check after 5 s", async () => {
    const timeouts: (number | undefined)[] = [];
    // Notes the idle time-out of each request, then passes the request on to the real transport,
    // so the calls still complete.
    const http: HttpTransport = {
      send: (request) => {
        timeouts.push(request.idleTimeout);
        return nodeHttpTransport.send(request);
      },
    };
    const services = { ...standIn.services, http };
    await new VersionStatusClient(standIn.configuration(), services).isCurrentVersionBlocked();
    await new UserHttpClient(
      standIn.configuration(),
      standIn.authentication,
      services,
    ).getCurrentUser();
    // This client takes the transport itself instead of a services object. The empty `headers` is
    // needed, since a description without that key is refused.
    await new DirectClient(http).executeRequest({
      method: "GET",
      url: `${standIn.origin}/api/version/status`,
      headers: {},
    });
    // The values follow the order of the three calls: version check, user, direct request.
    expect(timeouts).toEqual([5000, 30_000, 30_000]);
  });

  it("fails with a time-out when the service never answers", async () => {
    const proxy = await startFaultProxy(standIn.origin);
    try {
      proxy.setMode("stallAnswers");
      const client = new BoardHttpClient(
        standIn.configuration(proxy.origin),
        standIn.authentication,
        {
          ...standIn.services,
          idleTimeout: 100,
        },
      );
      await expect(client.getBoardModifiedTime(seededIds.quickNotes)).rejects.toBeInstanceOf(
        HttpTimeoutException,
      );
    } finally {
      // Runs even when the expectation fails, so the proxy does not outlive the test.
      await proxy.close();
    }
  });
});
