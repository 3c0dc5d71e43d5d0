/*
 * Runs LogoutBloc and SupportBloc on a store connected to a local test service, then inspects what
 * is left in the keychain, database, caches, socket and recorded vendor calls. `signedInStore`
 * builds the signed-in state that most logout tests start from.
 */
import { connectedSockets } from "corvane-dev-service";
import { PermissionResponse, User } from "cv_models";
import { waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { storeAccountTraces, tracesInFolder } from "../../test/account_traces";
import { FailingSecureStorage } from "../../test/start_up";
import { storeForTest, TestDevice, useBlocStandIn } from "../../test/store_for_test";
import { LogoutBloc } from "./logout_bloc";
import { SupportBloc } from "./support_bloc";

const standIn = useBlocStandIn();

/**
 * Stores the sign-in, sets the session's user and joins two rooms. A test passes its own device
 * when it needs different storage.
 */
async function signedInStore(device?: TestDevice) {
  const { store, device: phone } = await storeForTest(standIn.origin, device);
  await store.keychain.setAuthentication(standIn.authentication);
  await store.setUserForSession(new User({ id: standIn.authentication.userId }));
  store.socketClient.rooms = new Set(["board-a", "board-b"]);
  // Waits until the service itself counts the connection, so the later drop to zero shows a real
  // disconnect.
  await waitUntil(async () => (await connectedSockets(standIn.origin)).length === 1);
  return { store, phone };
}

describe("LogoutBloc", () => {
  it("clears the user everywhere, leaves every room and keeps the in-memory caches", async () => {
    const { store, phone } = await signedInStore();
    store.imageDataCache.set("e1", new Uint8Array([1]));
    store.permissionCache.set("p1", new PermissionResponse({}));
    await new LogoutBloc(store).logout();
    expect(phone.productAnalytics.calls.at(-1)).toEqual({ name: "setUserId", args: [null] });
    expect(phone.messenger.calls.at(-1)).toEqual({ name: "logout", args: [] });
    expect(await store.keychain.getAuthentication()).toBeNull();
    expect(await store.database.usersDb.userWithId(standIn.authentication.userId)).toBeNull();
    expect(store.socketClient.socket).toBeNull();
    // The next user's connection announces the room set whole: it must not carry these boards.
    expect([...store.socketClient.rooms]).toEqual([]);
    // Polled, because the service may notice the closed socket later than the client does.
    await waitUntil(async () => (await connectedSockets(standIn.origin)).length === 0);
    // The entries put in before the logout must survive it; the image key comes first, then the
    // permission key.
    expect([...store.imageDataCache.keys(), ...store.permissionCache.keys()]).toEqual(["e1", "p1"]);
  });

  it("leaves no byte of the account in the cache's file, its log or its journal", async () => {
    const { store, phone } = await signedInStore();
    await storeAccountTraces(store.database, standIn.authentication.userId);
    const folder = await phone.platform.files.databasesPath();
    // Proves that the search finds traces before the logout; otherwise the empty result afterwards
    // would prove nothing.
    expect(Object.keys(tracesInFolder(folder)).length).toBeGreaterThan(0);
    await new LogoutBloc(store).logout();
    expect(tracesInFolder(folder)).toEqual({});
  });

  it("empties the files downloaded for the account", async () => {
    const cleared: string[] = [];
    const { store } = await storeForTest(standIn.origin, new TestDevice(), {
      downloadedFiles: { clear: async () => void cleared.push("downloads") },
    });
    await new LogoutBloc(store).logout();
    expect(cleared).toEqual(["downloads"]);
  });

  it("removes the stored sign-in before it empties the cache", async () => {
    const { store } = await signedInStore();
    const { database } = store;
    // Bound before the method is replaced, so the wrapper below still runs the real deletion
    // instead of calling itself.
    const deleteAll = database.deleteAll.bind(database);
    // Starts undefined, which `toBeNull` does not accept, so the test also fails if `deleteAll` is
    // never called.
    let signedInWhileEmptying: unknown;
    database.deleteAll = async () => {
      signedInWhileEmptying = await store.keychain.getAuthentication();
      return deleteAll();
    };
    await new LogoutBloc(store).logout();
    expect(signedInWhileEmptying).toBeNull();
  });

  it("tries every step when one fails, then fails with the first failure", async () => {
    // Makes the delete of one keychain entry fail, while the database, the sign-in and the socket
    // must still be cleared.
    const secureStorage = new FailingSecureStorage({ delete: "com.corvane.keychain.userId" });
    const { store } = await signedInStore(new TestDevice({ secureStorage }));
    await expect(new LogoutBloc(store).logout()).rejects.toThrow("no delete");
    expect(await store.database.usersDb.userWithId(standIn.authentication.userId)).toBeNull();
    expect(await store.keychain.getAuthentication()).toBeNull();
    expect(store.socketClient.socket).toBeNull();
  });
});

describe("SupportBloc", () => {
  it("opens the messenger's chat and help centre", async () => {
    const { store, device } = await storeForTest(standIn.origin);
    const support = new SupportBloc(store);
    support.presentChat();
    support.presentHelpCenter();
    // Looks at the last two calls only, so whatever was recorded while the store was built does
    // not matter.
    expect(device.messenger.calls.slice(-2).map((call) => call.name)).toEqual([
      "showMessenger",
      "showHelpCenter",
    ]);
  });
});
