import { connectedSockets, seededIds } from "corvane-dev-service";
import { Authentication, PermissionResponse, User } from "cv_models";
import { StreamController } from "platform";
import { MemorySecureStorage } from "platform/node";
import { eventLoopTurn, waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { FailingSecureStorage } from "../../test/start_up";
import { storeForTest, TestDevice, useBlocStandIn } from "../../test/store_for_test";
import { CVKeychain } from "./keychain";
import { UploadProgressController } from "./upload_progress_controller";

const standIn = useBlocStandIn();
const authentication = new Authentication({ token: "t-1", userId: "u-1" });

describe("CVKeychain", () => {
  it("reads back what it wrote and nothing once removed; removing twice is no error", async () => {
    const keychain = new CVKeychain(new MemorySecureStorage());
    await keychain.setAuthentication(authentication);
    expect(await keychain.getAuthentication()).toMatchObject({ token: "t-1", userId: "u-1" });
    await keychain.removeAuthentication();
    await keychain.removeAuthentication();
    expect(await keychain.getAuthentication()).toBeNull();
  });

  // Absence is judged by null alone: one missing key gives null, while two stored values come back
  // whatever they contain.
  it.each([
    ["only the token", { "com.corvane.keychain.auth": "t" }, null],
    ["only the user id", { "com.corvane.keychain.userId": "u" }, null],
    [
      "two empty strings",
      { "com.corvane.keychain.auth": "", "com.corvane.keychain.userId": "" },
      { token: "", userId: "" },
    ],
  ])("reads %s as %j", async (_case, stored, expected) => {
    const storage = new MemorySecureStorage();
    for (const [key, value] of Object.entries(stored)) await storage.write(key, value);
    const read = await new CVKeychain(storage).getAuthentication();
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it("a failed user-id write over a stored authentication leaves no mixed pair behind", async () => {
    // Only the user-id write fails, so the token write before it goes through and has to be
    // undone.
    const storage = new FailingSecureStorage({ write: "com.corvane.keychain.userId" });
    await storage.write("com.corvane.keychain.auth", "old-token");
    // The old id must already be in place. Without it the read would give null for the missing id,
    // even if the new token had wrongly stayed.
    await storage.storeBefore("com.corvane.keychain.userId", "old");
    const keychain = new CVKeychain(storage);
    await expect(keychain.setAuthentication(authentication)).rejects.toThrow("no write");
    // By now "t-1" has replaced "old-token" and been deleted again, so only the id "old" is left,
    // which reads as signed out.
    expect(await keychain.getAuthentication()).toBeNull();
  });

  it("a failed token deletion keeps the user id and fails", async () => {
    const storage = new FailingSecureStorage({ delete: "com.corvane.keychain.auth" });
    const keychain = new CVKeychain(storage);
    await keychain.setAuthentication(authentication);
    await expect(keychain.removeAuthentication()).rejects.toThrow("no delete");
    // The token is deleted first and awaited, so its failure stops the removal before the user id
    // is touched.
    expect(await storage.read("com.corvane.keychain.userId")).toBe("u-1");
  });
});

describe("UploadProgressController", () => {
  it("gives each view only its own id's values published after it subscribed", async () => {
    const controller = new UploadProgressController();
    const a = new StreamController<number>();
    const b = new StreamController<number>();
    controller.setProgress("a", a.stream);
    controller.setProgress("b", b.stream);
    const early: number[] = [];
    controller.getProgress("a").listen((v) => early.push(v));
    a.add(0.5);
    b.add(0.9);
    // Lets 0.5 go out before the second view subscribes; that view must then see only the 1. The
    // 0.9 belongs to "b" and reaches neither.
    await eventLoopTurn();
    const late: number[] = [];
    controller.getProgress("a").listen((v) => late.push(v));
    a.add(1);
    await eventLoopTurn();
    expect(early).toEqual([0.5, 1]);
    expect(late).toEqual([1]);
  });

  it("ends a view with the upload it shows, not with an earlier upload of the same id", async () => {
    const controller = new UploadProgressController();
    const first = new StreamController<number>();
    const second = new StreamController<number>();
    const firstRun = controller.setProgress("a", first.stream);
    const ofFirst: (number | string)[] = [];
    controller.getProgress("a").listen((v) => ofFirst.push(v), {
      onDone: () => ofFirst.push("done"),
    });
    // Registering again makes this the current run of "a" but leaves the first stream listened to,
    // so both uploads report under one id. A view opened from here on shows the second.
    const secondRun = controller.setProgress("a", second.stream);
    const ofSecond: (number | string)[] = [];
    controller.getProgress("a").listen((v) => ofSecond.push(v), {
      onDone: () => ofSecond.push("done"),
    });
    first.add(1);
    // The first stream's end finds the second's subscription under "a" and leaves it there; it
    // ends only its own run, which gives "done" to the first view alone.
    first.close();
    second.add(0.25);
    await eventLoopTurn();
    // The first upload's removal leaves the second one running.
    controller.removeProgress("a", firstRun);
    second.add(0.5);
    await eventLoopTurn();
    expect(ofFirst).toEqual([1, "done"]);
    expect(ofSecond).toEqual([0.25, 0.5]);
    // The second stream is never closed, so the "done" below comes from this removal, which is
    // accepted because the run given is the registered one.
    controller.removeProgress("a", secondRun);
    await eventLoopTurn();
    expect(ofSecond).toEqual([0.25, 0.5, "done"]);
  });

  it("stops forwarding once removed; removing an unknown id does nothing", async () => {
    const controller = new UploadProgressController();
    const source = new StreamController<number>();
    controller.setProgress("a", source.stream);
    const seen: number[] = [];
    controller.getProgress("a").listen((v) => seen.push(v));
    controller.removeProgress("never-set");
    // Cancels the subscription to the source, so the 0.3 added next is not forwarded.
    controller.removeProgress("a");
    source.add(0.3);
    await eventLoopTurn();
    expect(seen).toEqual([]);
  });
});

describe("BlocStore", () => {
  it("binds analytics, the connection and the stored user to the user of the session", async () => {
    const { store, device } = await storeForTest(standIn.origin);
    const user = new User({ id: seededIds.user, email: "demo@corvane.test" });
    await store.setUserForSession(user);
    expect(device.productAnalytics.calls).toContainEqual({ name: "setUserId", args: [user.id] });
    expect(device.messenger.calls).toContainEqual({ name: "loginUser", args: [user.id] });
    // The second part of the stored entry is compared with the device's clock, so the user must
    // have been written with that clock's time.
    expect((await store.database.usersDb.userWithId(user.id))?.second).toBe(device.clock.now());
    // `setUserForSession` starts the connection without waiting for it, so the socket may appear
    // only after the call has returned; hence the polling.
    await waitUntil(async () => (await connectedSockets(standIn.origin)).length === 1);
    // Closes the connection opened for this user, since nothing else in the test ends it.
    store.socketClient.disconnect();
  });

  it("clear removes the authentication, the cache and the downloaded files, and keeps the in-memory caches", async () => {
    const cleared: string[] = [];
    // Replaces the downloaded files with a recorder, so the last check can tell that they were
    // emptied exactly once.
    const { store } = await storeForTest(standIn.origin, new TestDevice(), {
      downloadedFiles: { clear: async () => void cleared.push("downloads") },
    });
    await store.keychain.setAuthentication(authentication);
    await store.database.usersDb.insertUser(new User({ id: "u-1" }));
    store.imageDataCache.set("e1", new Uint8Array([1]));
    store.permissionCache.set("p1", new PermissionResponse({}));
    await store.clear();
    expect(await store.keychain.getAuthentication()).toBeNull();
    expect(await store.database.usersDb.userWithId("u-1")).toBeNull();
    // `clear` does not touch these maps, so image bytes and share permissions outlive it for as
    // long as the store does. Code that relies on them after a sign-out will still find the
    // earlier entries.
    expect([...store.imageDataCache.keys(), ...store.permissionCache.keys()]).toEqual(["e1", "p1"]);
    expect(cleared).toEqual(["downloads"]);
  });
});
