import { describe, expect, it } from "vitest";
import { requestsTo, script, serverError } from "../../test/board_fixtures";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { BoardPermissionBloc } from "./board_permission_bloc";
import { BoardUrlBloc } from "./board_url_bloc";

const standIn = useBlocStandIn();
const board = "sharedBoard0001";
/**
 * A function rather than a value, so that each call reads the requests made up to that moment. The
 * pattern ends at the path; the query is checked separately.
 */
const lookups = () => requestsTo(standIn, "GET", /^\/api\/permissions\/token$/);

/**
 * Seeds the first permission as the link `sharePerm000001`, which the tests open; further ones
 * become links of their own, numbered from 0 after the first is cut off. Pass at least one
 * permission, or the first link is seeded without a board or bits.
 */
async function shareLink(
  permissions: { boardId: string; permission: number | null }[],
  protectedBoards: string[] = [],
) {
  await standIn.control("/seed", {
    shareLinks: [
      {
        permission: { _id: "sharePerm000001", ...permissions[0] },
        token: "shareToken00001",
        protectedPermissions: protectedBoards.map((boardId) => ({
          _id: "protected000001",
          boardId,
        })),
      },
      ...permissions.slice(1).map((permission, index) => ({
        permission: { _id: `otherPerm00000${index}`, ...permission },
        token: "otherToken",
      })),
    ],
  });
}

/**
 * Hands back the store too, so that a test can put a second bloc on the same permission cache or
 * read its size.
 */
async function blocFor(permissionId: string | null) {
  const { store, device } = await storeForTest(standIn.origin);
  return {
    bloc: new BoardPermissionBloc(standIn.authentication, store, board, permissionId),
    store,
    device,
  };
}

describe("BoardPermissionBloc", () => {
  it("counts a board opened without a share link as writable and unprotected, asking nothing", async () => {
    const { bloc } = await blocFor(null);
    expect(await bloc.getIsBoardWritable()).toBe(true);
    expect(await bloc.getIsBoardProtected()).toBe(false);
    expect(await lookups()).toEqual([]);
  });

  // Only the bit of value 2 decides: 6 & 2 is 2, so writable, while 4 & 2 is 0. Null bits are
  // refused before the mask is applied.
  it.each([
    { bits: 2, writable: true },
    { bits: 3, writable: true },
    { bits: 6, writable: true },
    { bits: 0, writable: false },
    { bits: 1, writable: false },
    { bits: 4, writable: false },
    { bits: null, writable: false },
  ])(
    "takes permission bits $bits on the board as writable: $writable",
    async ({ bits, writable }) => {
      await shareLink([{ boardId: board, permission: bits }]);
      const { bloc } = await blocFor("sharePerm000001");
      expect(await bloc.getIsBoardWritable()).toBe(writable);
    },
  );

  it("counts permissions only for other boards as not writable", async () => {
    // 7 contains the write bit, so only the board id comparison can make the answer false.
    await shareLink([{ boardId: "elsewhere000001", permission: 7 }]);
    const { bloc } = await blocFor("sharePerm000001");
    expect(await bloc.getIsBoardWritable()).toBe(false);
  });

  it("counts a board named among the protected ones as protected, whatever its bits", async () => {
    await shareLink([{ boardId: board, permission: 7 }], [board]);
    const { bloc } = await blocFor("sharePerm000001");
    expect(await bloc.getIsBoardProtected()).toBe(true);
    expect(await bloc.getIsBoardWritable()).toBe(true);
  });

  it("asks the service once per run: a second bloc answers from the store's cache", async () => {
    await shareLink([{ boardId: board, permission: 2 }]);
    const { bloc, store } = await blocFor("sharePerm000001");
    expect((await bloc.getPermissionResponse())?.token).toBe("shareToken00001");
    await bloc.getIsBoardWritable();
    // The new bloc starts with an empty response field, so its answer has to come from the store's
    // cache.
    const second = new BoardPermissionBloc(standIn.authentication, store, board, "sharePerm000001");
    expect(await second.getIsBoardWritable()).toBe(true);
    expect(await lookups()).toHaveLength(1);
    expect((await lookups())[0]?.query).toBe(`?ids=sharePerm000001&elementIds=${board}`);
  });

  it("stores nothing after a failed lookup and asks again", async () => {
    await shareLink([{ boardId: board, permission: 2 }]);
    await script(standIn, "GET", "/api/permissions/token", [serverError]);
    const { bloc, store } = await blocFor("sharePerm000001");
    await expect(bloc.getIsBoardWritable()).rejects.toThrow();
    expect(store.permissionCache.size).toBe(0);
    // The same bloc can recover because its field and the cache are set only after the request
    // succeeds.
    expect(await bloc.getIsBoardWritable()).toBe(true);
  });

  it("logs an attempt to open a protected board", async () => {
    const { bloc, device } = await blocFor("sharePerm000001");
    bloc.trackAttemptToAccessPasswordProtectedBoard();
    expect(device.productAnalytics.calls.at(-1)).toEqual({
      name: "track",
      args: ["Attempted to access password protected board", {}],
    });
  });
});

describe("BoardUrlBloc", () => {
  // The last id shows the encoding: "&" becomes %26 and "#" becomes %23.
  it.each([
    { permissionId: null, address: "/B1" },
    { permissionId: "P7", address: "/B1?p=P7" },
    { permissionId: "a&b#c", address: "/B1?p=a%26b%23c" },
  ])(
    "makes the web address of board B1 with the permission id $permissionId",
    async ({ permissionId, address }) => {
      const { store } = await storeForTest(standIn.origin);
      expect(new BoardUrlBloc(store, "B1", permissionId).boardUrl).toBe(
        `${store.configuration.baseUrl}${address}`,
      );
    },
  );
});
