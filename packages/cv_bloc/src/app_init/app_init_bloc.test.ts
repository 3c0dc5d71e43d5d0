/*
 * Runs the whole start-up against a local development service and checks the record or error it
 * ends with, along with what it left in the keychain, the cache and the preferences. A test first
 * prepares a device holding what an earlier run would have stored, then scripts or seeds the
 * service's answers, and only then starts the run, since both are read during it. Outcomes are
 * checked from outside as well: through the service's request log, the vendors' recorded calls and
 * a fresh read of the device's storage. Runs that end with a bound user hold a socket, which the
 * test disconnects itself.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { connectedSockets, type RecordedRequest } from "corvane-dev-service";
import { Status } from "cv_data_structure";
import { CVDatabase } from "cv_database";
import { User } from "cv_models";
import { FormatException, RecordingMessenger, type SharedPreferences } from "platform";
import type { MemorySecureStorage } from "platform/node";
import { waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { storeAccountTraces, tracesInFolder } from "../../test/account_traces";
import {
  FailingSecureStorage,
  outcome,
  ReadRecordingSecureStorage,
  RecordingPreferences,
  runStartUp,
  type StoreCall,
  shippedAssets,
} from "../../test/start_up";
import { TestDevice, useBlocStandIn } from "../../test/store_for_test";
import { CVKeychain } from "../store/keychain";

const standIn = useBlocStandIn();
/**
 * Repeats the key that app_init_bloc.ts keeps to itself. The two must change together, or the
 * devices prepared here would look as if they had no marker.
 */
const markerKey = "com.corvane.forcelogoutcheck";
/**
 * In milliseconds, twelve times the five-minute cache period, so a user stored this long ago is
 * stale and the service gets asked.
 */
const hour = 3_600_000;

/** A device that ran this version before: the marker is set and, unless said, someone is signed in. */
async function device(
  options: {
    /**
     * Left out counts as signed in; only an explicit false leaves the keychain empty.
     */
    signedIn?: boolean;
    /**
     * Age in milliseconds. Left out, no user is stored at all; a negative age puts the storing
     * time in the future.
     */
    storedUserAge?: number;
    secureStorage?: MemorySecureStorage;
    messenger?: RecordingMessenger;
    preferences?: (stored: SharedPreferences) => SharedPreferences;
    /** The forced sign-out marker stored; none stores nothing. */
    marker?: readonly string[] | null;
  } = {},
): Promise<TestDevice> {
  const phone = new TestDevice({ assetsFolder: shippedAssets, ...options });
  // Undefined and null differ here: left out gives the marker the app expects, while null means a
  // device without one. The ?? operator would merge the two cases.
  const marker = options.marker === undefined ? ["1.3.0"] : options.marker;
  if (marker !== null) await phone.platform.preferences.setStringList(markerKey, marker);
  if (options.signedIn !== false) {
    // Written through the same keychain class that start-up reads with, so key and format agree.
    await new CVKeychain(phone.secureStorage).setAuthentication(standIn.authentication);
  }
  // Compared with undefined because an age of 0 is a real value: a user stored just now.
  if (options.storedUserAge !== undefined) await storeUser(phone, options.storedUserAge);
  return phone;
}

/** A device as `device` makes it, whose shared preferences keep the calls made from now on. */
async function recordingDevice(
  options: Omit<Parameters<typeof device>[0] & object, "preferences">,
): Promise<{ phone: TestDevice; calls: StoreCall[] }> {
  const recorders: RecordingPreferences[] = [];
  const phone = await device({
    ...options,
    preferences: (stored) => {
      const recorder = new RecordingPreferences(stored);
      recorders.push(recorder);
      return recorder;
    },
  });
  // The array is emptied in place rather than replaced, so the caller holds the recorder's own
  // list, without the marker write that preparing the device made.
  const calls = recorders[0]?.calls ?? [];
  calls.length = 0;
  return { phone, calls };
}

/** The seeded user as an earlier run stored it, `age` ms before the device's now. */
async function storeUser(phone: TestDevice, age: number): Promise<void> {
  const now = phone.clock.now();
  // The row's storing time comes from the database's clock, so a clock running behind by the age
  // backdates it. An age of 300_000 gives a row stamped now - 300_000.
  const database = new CVDatabase({
    clock: { now: () => now - age },
    folder: await phone.platform.files.databasesPath(),
  });
  await database.usersDb.insertUser(
    new User({ id: standIn.authentication.userId, email: "stored@corvane.test" }),
  );
  await database.close();
}

/** The shipped assets with another configuration asset. */
function assetsWith(configurationText: string): string {
  // Works on a copy, so the shipped folder stays as it is. The copy brings along the secrets
  // asset, which start-up reads too.
  const folder = mkdtempSync(join(tmpdir(), "assets-"));
  cpSync(shippedAssets, folder, { recursive: true });
  // The text is written unparsed, which lets a test pass broken JSON.
  writeFileSync(join(folder, "assets/configuration/prod.json"), configurationText);
  return folder;
}

/**
 * Start-up also asks for the version status, so the log is narrowed to the user fetch before
 * counting.
 */
async function userRequests(): Promise<RecordedRequest[]> {
  const requests = (await standIn.control("/requests")) as RecordedRequest[];
  return requests.filter((request) => request.path === "/api/users/me");
}

/**
 * Reads the device's storage through a new keychain, so the answer is what the next start would
 * find and not something the finished run still holds.
 */
async function storedAuthentication(phone: TestDevice) {
  return new CVKeychain(phone.secureStorage).getAuthentication();
}

describe("start-up outcomes", () => {
  it("publishes LOADING then one COMPLETED record; nobody stored means signed out", async () => {
    const phone = await device({ signedIn: false });
    const results = await runStartUp(phone, standIn.origin);
    expect(results.map((result) => [result.status, result.message])).toEqual([
      [Status.LOADING, "Initialising app"],
      [Status.COMPLETED, null],
    ]);
    expect(outcome(results)).toMatchObject({
      authentication: null,
      user: null,
      isVersionBlocked: false,
    });
    expect(outcome(results).blocStore.configuration.baseApiUrl).toBe(`${standIn.origin}/api`);
  });

  // A user is fresh while stored time + 300_000 >= now. At an age of 300_000 both sides are equal
  // and nothing is asked; at 300_001 the sum is now - 1 and the service is asked once. A storing
  // time in the future also passes, so a clock set back causes no request.
  it.each([
    ["stored exactly five minutes ago", 300_000, 0],
    ["stored one millisecond earlier", 300_001, 1],
    ["stored later than now (clock set back)", -hour, 0],
  ])("a user %s is asked of the service %i times", async (_case, age, asked) => {
    const phone = await device({ storedUserAge: age });
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect((await userRequests()).length).toBe(asked);
    expect(record.user?.id).toBe(standIn.authentication.userId);
    expect(record.authentication?.token).toBe(standIn.authentication.token);
    record.blocStore.socketClient.disconnect();
  });

  it("signed in: analytics get the user and the version, the socket connects, the user is stored again", async () => {
    // No user is stored here, so the record's user can only come from the service.
    const phone = await device();
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record.user?.email).toBe("demo@corvane.test");
    // The full list pins the order too: init comes from building the services, the user id from
    // binding the session, and the version only after that.
    expect(phone.productAnalytics.calls).toEqual([
      { name: "init", args: ["stand-in-amplitude-key"] },
      { name: "setUserId", args: [standIn.authentication.userId] },
      { name: "setOnce", args: ["Has used feature.Android app", "1.3.0"] },
    ]);
    expect(phone.messenger.calls).toEqual([
      { name: "boot", args: ["stand-in-intercom-app", "stand-in-intercom-key"] },
      { name: "loginUser", args: [standIn.authentication.userId] },
      { name: "updateCustomAttribute", args: ["android_app_version", "1.3.0"] },
    ]);
    // The second half of the pair is the storing time. Nothing was stored before the run, so a
    // match with the device's clock shows that this run wrote the row.
    const stored = await record.blocStore.database.usersDb.userWithId(record.user?.id ?? "");
    expect(stored?.second).toBe(phone.clock.now());
    // Polled, because the service may register the connection a moment after start-up has
    // published its record.
    await waitUntil(async () => (await connectedSockets(standIn.origin)).length === 1);
    record.blocStore.socketClient.disconnect();
  });

  it("without a stored sign-in, empties a cache that a cut-short sign-out left holding rows", async () => {
    const phone = await device({ signedIn: false });
    const folder = await phone.platform.files.databasesPath();
    // Written straight to the cache while the keychain stays empty, which is the state left when a
    // sign-out removed the authentication but never finished the wipe.
    const leftOver = new CVDatabase({ folder });
    await storeAccountTraces(leftOver, standIn.authentication.userId);
    await leftOver.close();
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record).toMatchObject({ authentication: null, user: null });
    expect(await record.blocStore.database.hasRows()).toBe(false);
    expect(tracesInFolder(folder)).toEqual({});
  });

  it("a 401 of the user fetch removes the authentication and empties the cache", async () => {
    // The stored user is an hour old, so start-up has to ask the service. With a fresh one the
    // scripted 401 would never be met.
    const phone = await device({ storedUserAge: hour });
    // The status inside the error body is what counts. At 401 it lies within 400 to 499, so the
    // failure is thrown on instead of falling back to the stored user, and start-up clears the
    // store.
    await standIn.control("/script", {
      method: "GET",
      path: "/api/users/me",
      answers: [
        { status: 401, body: JSON.stringify({ error: { message: "expired", status: 401 } }) },
      ],
    });
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record).toMatchObject({ authentication: null, user: null, isVersionBlocked: false });
    expect(await storedAuthentication(phone)).toBeNull();
    expect(
      await record.blocStore.database.usersDb.userWithId(standIn.authentication.userId),
    ).toBeNull();
  });

  // None of these is an API error with a status from 400 to 499, so each falls back to the stored
  // user: 500 lies above the range and a missing status counts as 0 below it.
  it.each([
    ["status 500", { status: 500, body: JSON.stringify({ error: { message: "down" } }) }],
    // The service's error names no status: it counts as 0, not as the answer's 401.
    ["an error without status", { status: 401, body: JSON.stringify({ error: { message: "?" } }) }],
    ["a dropped connection", { drop: true }],
    ["an unreadable body", { status: 200, body: "<html>" }],
  ])(
    "a user fetch failing by %s keeps the hour-old stored user and stores it again",
    async (_case, answer) => {
      const phone = await device({ storedUserAge: hour });
      await standIn.control("/script", { method: "GET", path: "/api/users/me", answers: [answer] });
      const record = outcome(await runStartUp(phone, standIn.origin));
      expect(record.user?.email).toBe("stored@corvane.test");
      const stored = await record.blocStore.database.usersDb.userWithId(
        standIn.authentication.userId,
      );
      // The fallback user is stamped with the present time, so it counts as fresh again for the
      // next five minutes.
      expect(stored?.second).toBe(phone.clock.now());
      record.blocStore.socketClient.disconnect();
    },
  );

  it("the same failure with no stored user ends with the authentication and no user", async () => {
    const phone = await device();
    await standIn.control("/script", {
      method: "GET",
      path: "/api/users/me",
      answers: [{ drop: true }],
    });
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record.authentication?.token).toBe(standIn.authentication.token);
    expect(record.user).toBeNull();
    // Without a user, start-up returns before the session is bound. Analytics therefore see only
    // their set-up, and there is no socket to disconnect.
    expect(phone.productAnalytics.calls.map((call) => call.name)).toEqual(["init"]);
  });
});

describe("configuration assets", () => {
  const shipped = JSON.parse(
    readFileSync(join(shippedAssets, "assets/configuration/prod.json"), "utf8"),
  ) as Record<string, unknown>;

  // The rows are built while the tests are collected, before any hook runs, so each expected
  // prefix is a function that gets the origin inside the test.
  it.each([
    ["the shipped asset", shipped, (origin: string) => `${origin}/storage/`],
    [
      "an asset naming the bucket",
      { ...shipped, objectStoragePrefix: "https://bucket.example/corvane/" },
      () => "https://bucket.example/corvane/",
    ],
    [
      "an asset without the setting",
      { ...shipped, objectStoragePrefix: undefined },
      (origin: string) => `${origin}/storage/`,
    ],
  ])("%s gives the upload's storage prefix", async (_case, asset, expected) => {
    // JSON.stringify drops a key whose value is undefined, so the third asset really lacks the
    // setting.
    const phone = new TestDevice({ assetsFolder: assetsWith(JSON.stringify(asset)) });
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record.blocStore.mediaAddresses).toEqual({
      objectStoragePrefix: expected(standIn.origin),
      mediaPrefix: `${standIn.origin}/media/`,
    });
  });
});

describe("version check", () => {
  it("a blocked version signs out and wins even with nobody signed in", async () => {
    await standIn.control("/seed", { blockedVersions: ["1.3.0"] });
    // The stored user is fresh in both rounds, so a record without a user shows that the block
    // wins over a valid session.
    for (const signedIn of [true, false]) {
      const phone = await device({ signedIn, storedUserAge: 0 });
      const record = outcome(await runStartUp(phone, standIn.origin));
      expect(record).toMatchObject({ authentication: null, user: null, isVersionBlocked: true });
      expect(await storedAuthentication(phone)).toBeNull();
      // Signing out starts with unbinding analytics, and no later step calls the messenger, so its
      // logout is the last call recorded.
      expect(phone.messenger.calls.at(-1)).toEqual({ name: "logout", args: [] });
    }
  });

  it("a blocked version reads neither the forced sign-out marker nor the keychain", async () => {
    await standIn.control("/seed", { blockedVersions: ["1.3.0"] });
    const secureStorage = new ReadRecordingSecureStorage();
    const { phone, calls } = await recordingDevice({ secureStorage });
    // Forgets the reads made while preparing the device, so that only those of start-up count.
    secureStorage.reads.length = 0;
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record.isVersionBlocked).toBe(true);
    // The list holds reads and writes alike. Being empty, it shows that the blocked branch
    // returned before the marker check, which would at least read.
    expect(calls).toEqual([]);
    expect(secureStorage.reads).toEqual([]);
  });

  it("a failed version request counts as not blocked", async () => {
    const phone = await device({ storedUserAge: 0 });
    // A dropped request throws inside the version check, which turns it into "not blocked";
    // start-up then goes on to the stored user.
    await standIn.control("/script", {
      method: "GET",
      path: "/api/version/status",
      answers: [{ drop: true }],
    });
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record).toMatchObject({ isVersionBlocked: false });
    expect(record.user?.id).toBe(standIn.authentication.userId);
    record.blocStore.socketClient.disconnect();
  });

  it("a blocked version whose database wipe fails still loses the stored authentication: start-up ends signed out", async () => {
    await standIn.control("/seed", { blockedVersions: ["1.3.0"] });
    // No user is stored, so the cache file does not exist yet and its name is free for the folder
    // made below.
    const phone = await device();
    // A folder where the cache file should be: opening it fails, so the wipe fails.
    mkdirSync(join(await phone.platform.files.databasesPath(), "db.sqlite"), { recursive: true });
    const record = outcome(await runStartUp(phone, standIn.origin));
    // The sign-out removes the authentication before it tries the wipe and raises the wipe's
    // failure at the end. That failure makes the version count as not blocked, so start-up goes
    // on, finds nobody signed in, and only logs that the cache cannot be read.
    expect(record).toMatchObject({ authentication: null, user: null, isVersionBlocked: false });
    expect(await storedAuthentication(phone)).toBeNull();
  });
});

describe("forced sign-out marker", () => {
  // The comparison covers length and order, so a list holding the right version twice is still a
  // mismatch and signs the user out.
  it.each([
    ["absent", null, false],
    ['["1.3.0"]', ["1.3.0"], true],
    ["another version", ["1.2.0"], false],
    ["an empty list", [], false],
    ['"1.3.0" twice', ["1.3.0", "1.3.0"], false],
  ])(
    'marker %s: stays signed in %s, and the marker reads ["1.3.0"] afterwards',
    async (_case, marker, staysSignedIn) => {
      const { phone, calls } = await recordingDevice({ storedUserAge: 0, marker });
      const record = outcome(await runStartUp(phone, standIn.origin));
      // A device without a marker keeps its user although the marker gets written: only a stored
      // marker that differs forces a sign-out. The false in its row matters for the write check
      // below.
      expect(record.user !== null).toBe(staysSignedIn || marker === null);
      // The expected marker is read and left as it is: nothing is written.
      const writes = calls.filter(([operation]) => operation.startsWith("set"));
      expect(writes).toEqual(staysSignedIn ? [] : [["setStringList", markerKey]]);
      expect(await phone.platform.preferences.getStringList(markerKey)).toEqual(["1.3.0"]);
      record.blocStore.socketClient.disconnect();
    },
  );
});

describe("start-up that cannot finish", () => {
  it("a missing configuration asset ends with an ERROR result carrying the failure", async () => {
    const phone = new TestDevice();
    const results = await runStartUp(phone, standIn.origin);
    // The configuration is loaded before any service is built, so the failure ends the run
    // directly after LOADING, with no COMPLETED record.
    expect(results.map((result) => result.status)).toEqual([Status.LOADING, Status.ERROR]);
    expect(results[1]?.error?.message).toContain("assets/configuration/prod.json");
  });

  it("a malformed configuration asset ends with an ERROR result carrying a FormatException", async () => {
    const assetsFolder = assetsWith('{"baseUrl": ');
    const results = await runStartUp(new TestDevice({ assetsFolder }), standIn.origin);
    const failure = results.at(-1)?.error;
    expect(failure).toBeInstanceOf(FormatException);
    // The final dot asks for at least one character of the parser's own reason, whose wording
    // depends on the JavaScript engine and is not pinned.
    expect(failure?.message).toMatch(/^assets\/configuration\/prod\.json is not valid JSON: ./);
  });

  it("a failing clear on the failure path ends with an ERROR result carrying the failure", async () => {
    // The 401 scripted below makes start-up clear the store, and that clear then fails on deleting
    // the authentication.
    const secureStorage = new FailingSecureStorage({ delete: "com.corvane.keychain.auth" });
    const phone = await device({ secureStorage });
    await standIn.control("/script", {
      method: "GET",
      path: "/api/users/me",
      answers: [
        { status: 401, body: JSON.stringify({ error: { message: "expired", status: 401 } }) },
      ],
    });
    const results = await runStartUp(phone, standIn.origin);
    expect(results.at(-1)?.status).toBe(Status.ERROR);
    // The published failure is the one from the clear, not the 401 that led to it.
    expect(results.at(-1)?.error?.message).toBe("no delete");
  });

  it("an unreachable messenger is skipped: start-up ends signed in and the chat does nothing", async () => {
    const messenger = new RecordingMessenger();
    messenger.failSetUp = new Error("blocked by the browser");
    const phone = await device({ messenger, storedUserAge: 0 });
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record.user?.id).toBe(standIn.authentication.userId);
    record.blocStore.analytics.presentChat();
    record.blocStore.analytics.presentHelpCenter();
    // Only the failed boot reached the messenger: no login, no attribute, and nothing from the two
    // calls that open the chat and the help centre.
    expect(messenger.calls.map((call) => call.name)).toEqual(["boot"]);
    expect(phone.productAnalytics.calls.map((call) => call.name)).toEqual([
      "init",
      "setUserId",
      "setOnce",
    ]);
    record.blocStore.socketClient.disconnect();
  });

  it("a failure after the user was bound unbinds analytics and the socket before signing out", async () => {
    // Storing a user first also creates the cache file and its users table, which the trigger
    // needs. Being fresh, that user is taken without a request, so the first failure is the
    // attempt to store it again.
    const phone = await device({ storedUserAge: 0 });
    // The cache refuses to store the user again, as a full or broken file does.
    const file = join(await phone.platform.files.databasesPath(), "db.sqlite");
    const raw = new Database(file);
    // RAISE(ABORT) undoes the insert and fails the statement, while reading users still works.
    // Start-up thus gets as far as binding the session before it fails.
    raw.exec("CREATE TRIGGER refuse BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'full'); END");
    raw.close();
    const record = outcome(await runStartUp(phone, standIn.origin));
    expect(record).toMatchObject({ authentication: null, user: null });
    // The binding is marked as started before the session is set, so even a half-finished one is
    // undone: the user id is reset and the socket dropped before the store is cleared.
    expect(phone.productAnalytics.calls.at(-1)).toEqual({ name: "setUserId", args: [null] });
    expect(phone.messenger.calls.at(-1)).toEqual({ name: "logout", args: [] });
    expect(record.blocStore.socketClient.socket).toBeNull();
    expect(await storedAuthentication(phone)).toBeNull();
  });
});
