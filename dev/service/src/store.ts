import { seededRecords } from "./seed";

/**
 * The seeded account that `npm start` prints and tests sign in with; `CORVANE_DEMO_EMAIL` and
 * `CORVANE_DEMO_PASSWORD` replace the defaults.
 */
export const seededAccount = {
  email: process.env.CORVANE_DEMO_EMAIL ?? "demo@corvane.test",
  password: process.env.CORVANE_DEMO_PASSWORD ?? "corvane-demo",
} as const;

/** A record in its JSON form, as the service sends it. */
export type JsonRecord = Record<string, unknown>;

/** E-mail and password (or Google account) that sign in as a user. */
export interface Account {
  readonly email: string;
  readonly password: string;
  readonly userId: string;
  /** The Google account id that Google sign-in accepts as its ID token. */
  readonly googleId?: string;
}

/** A share link: its permission (whose "_id" is the link's "p"), the token it hands out, and the protected boards behind it. */
export interface ShareLink {
  readonly permission: JsonRecord;
  readonly token: string;
  readonly protectedPermissions?: readonly JsonRecord[];
}

/** An uploaded picture, served as media. */
export interface StoredMedia {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/** The control API's "seed" body: every list adds or replaces records by their ids. */
export interface SeedRecords {
  readonly users?: readonly JsonRecord[];
  readonly accounts?: readonly Account[];
  /** Bearer tokens that the service accepts, with the user each signs in. */
  readonly sessions?: readonly { readonly token: string; readonly userId: string }[];
  readonly elements?: readonly JsonRecord[];
  readonly comments?: readonly JsonRecord[];
  /** Canvas order by board id. */
  readonly canvasOrders?: Readonly<Record<string, readonly string[]>>;
  readonly shareLinks?: readonly ShareLink[];
  /** App versions that the version status reports as blocked. */
  readonly blockedVersions?: readonly string[];
}

/**
 * The stand-in's in-memory data. Records are kept in their JSON forms, exactly as the service
 * sends them; the REST and socket modules read and change them. Every map is keyed by outside
 * data, so they are `Map`s.
 */
export class ServiceStore {
  readonly users = new Map<string, JsonRecord>();
  /** By e-mail address in lower case. */
  readonly accounts = new Map<string, Account>();
  /** Bearer token to user id. */
  readonly sessions = new Map<string, string>();
  readonly elements = new Map<string, JsonRecord>();
  readonly comments = new Map<string, JsonRecord>();
  readonly canvasOrders = new Map<string, string[]>();
  /** By permission id. */
  readonly shareLinks = new Map<string, ShareLink>();
  readonly blockedVersions = new Set<string>();
  /** By storage path below the storage prefix. */
  readonly media = new Map<string, StoredMedia>();
  /** Users whose socket connections are refused, as for a sign-in the service does not accept. */
  readonly refusedSocketUsers = new Set<string>();

  constructor() {
    this.reset();
  }

  /** Back to the seeded account and its boards. */
  reset(): void {
    this.users.clear();
    this.accounts.clear();
    this.sessions.clear();
    this.elements.clear();
    this.comments.clear();
    this.canvasOrders.clear();
    this.shareLinks.clear();
    this.blockedVersions.clear();
    this.media.clear();
    this.refusedSocketUsers.clear();
    this.seed(seededRecords(seededAccount));
  }

  /** Adds or replaces records; the shape is the control API's "seed" body. Bad input throws before anything changes. */
  seed(records: unknown): void {
    const seed = checkSeed(records);
    for (const user of seed.users ?? []) this.users.set(user._id as string, user);
    for (const account of seed.accounts ?? [])
      this.accounts.set(account.email.toLowerCase(), account);
    for (const { token, userId } of seed.sessions ?? []) this.sessions.set(token, userId);
    for (const element of seed.elements ?? []) this.elements.set(element.id as string, element);
    for (const comment of seed.comments ?? []) this.comments.set(comment._id as string, comment);
    for (const [boardId, order] of Object.entries(seed.canvasOrders ?? {})) {
      this.canvasOrders.set(boardId, [...order]);
    }
    for (const link of seed.shareLinks ?? [])
      this.shareLinks.set(link.permission._id as string, link);
    for (const version of seed.blockedVersions ?? []) this.blockedVersions.add(version);
  }

  /** The user a bearer token signs in, or null for a missing or unknown one. */
  userIdOfToken(token: string | null): string | null {
    return token === null ? null : (this.sessions.get(token) ?? null);
  }

  /** The elements whose parent is the given one, in no particular order. */
  childrenOf(parentId: string): JsonRecord[] {
    return [...this.elements.values()].filter((element) => parentIdOf(element) === parentId);
  }
}

/** The parent id of an element JSON, or null. */
export function parentIdOf(element: JsonRecord): string | null {
  const location = element.location;
  if (!isRecord(location)) return null;
  return typeof location.parentId === "string" ? location.parentId : null;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkSeed(records: unknown): SeedRecords {
  if (!isRecord(records)) throw new TypeError("A seed must be a JSON object");
  const listOf = (key: string, ...stringKeys: string[]): void => {
    const list = records[key];
    if (list === undefined) return;
    if (!Array.isArray(list)) throw new TypeError(`Seed "${key}" must be a list`);
    list.forEach((item, index) => {
      if (!isRecord(item)) throw new TypeError(`Seed "${key}"[${index}] must be an object`);
      for (const stringKey of stringKeys) {
        if (typeof item[stringKey] !== "string") {
          throw new TypeError(`Seed "${key}"[${index}] needs a string "${stringKey}"`);
        }
      }
    });
  };
  listOf("users", "_id");
  listOf("elements", "id");
  listOf("comments", "_id");
  listOf("accounts", "email", "password", "userId");
  listOf("sessions", "token", "userId");
  listOf("shareLinks", "token");
  for (const [index, link] of ((records.shareLinks as JsonRecord[] | undefined) ?? []).entries()) {
    if (!isRecord(link.permission) || typeof link.permission._id !== "string") {
      throw new TypeError(`Seed "shareLinks"[${index}] needs a permission with a string "_id"`);
    }
  }
  const orders = records.canvasOrders;
  if (orders !== undefined && !isRecord(orders))
    throw new TypeError('Seed "canvasOrders" must be an object');
  for (const [boardId, order] of Object.entries(orders ?? {})) {
    if (!isStringList(order))
      throw new TypeError(`Seed "canvasOrders" of "${boardId}" must be a list of ids`);
  }
  if (records.blockedVersions !== undefined && !isStringList(records.blockedVersions)) {
    throw new TypeError('Seed "blockedVersions" must be a list of versions');
  }
  return records as SeedRecords;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}
