/*
 * Produces one small, linked set of records for filling the store: a user with a sign-in account,
 * two top-level boards, the elements below them, a comment thread and a share link. The records
 * refer to one another through a shared table of ids, and two small builders give notes and
 * elements their common shape. Apart from the email and password passed in, the result is the same
 * on every call.
 */
import type { JsonRecord, SeedRecords } from "./store";

/** Ids of the seeded records, for tests that read them back. */
export const seededIds = {
  user: "demoUser0000001",
  rootBoard: "demoRootBoard01",
  quickNotes: "demoQuickNotes1",
  subBoard: "demoSubBoard001",
  welcomeCard: "demoCardWelcome",
  quickNote: "demoQuickNote01",
  taskList: "demoTaskList001",
  tasks: ["demoTask0000001", "demoTask0000002"],
  image: "demoImage000001",
  thread: "demoThread00001",
  comments: ["demoComment0001", "demoComment0002"],
  sharePermission: "demoSharePerm01",
} as const;

/** The share token that the seeded share link hands out. */
export const seededShareToken = "demoShareToken1";

/**
 * A constant rather than the current time, so timestamps can be compared exactly. Records add
 * their index to it, which gives them distinct, ordered times within a list: the second comment is
 * created at seedTime + 1.
 */
const seedTime = 1_767_225_600_000;
const owner = seededIds.user;

/** A note's text of one plain block. */
export function text(value: string): JsonRecord {
  // Each call builds new objects, so changing one note leaves the others alone. The block key is
  // the same in every note, which keeps it unique within a note because there is just one block.
  return {
    blocks: [
      {
        depth: 0,
        text: value,
        key: "seed0",
        type: "unstyled",
        inlineStyleRanges: [],
        entityRanges: [],
        data: {},
      },
    ],
    entityMap: {},
    isTiptap: false,
  };
}

/** An element of the seeded account, created and placed by `index`. */
export function element(
  id: string,
  elementType: string,
  parentId: string | null,
  section: string | null,
  content: JsonRecord,
  index = 0,
): JsonRecord {
  // The index drives both time and place: index 3 gives createdTime seedTime + 3, x 120, y 180 and
  // score 4. The added date is not shifted. The access list has a single entry, keyed by the
  // owner's id. Top-level boards pass null for both parent and section.
  return {
    id,
    elementType,
    meta: {
      createdTime: seedTime + index,
      modifiedTime: seedTime + index,
      tempId: null,
      creator: owner,
      modifiedBy: owner,
      platform: "WEB",
    },
    location: {
      parentId,
      section,
      position: {
        x: 40.0 * index,
        y: 60.0 * index,
        index,
        score: index + 1.0,
        addedDate: seedTime,
      },
    },
    content,
    acl: { [owner]: 7 },
  };
}

/** The seeded account: its user, its quick-notes board, and a root board with a few elements. */
export function seededRecords(account: {
  readonly email: string;
  readonly password: string;
}): SeedRecords {
  // The literal below is tied together by these ids, so a new record must use an id that exists
  // here, and an element should name a parent that is also in the list.
  const ids = seededIds;
  // Account and user are joined by userId and share the email and Google id, while the password is
  // kept on the account alone. The canvas order of the root board lists its five canvas children
  // by rising index, 1 to 5; the order for quick notes is empty because its one card lies in the
  // inbox section. A canvas element added here needs a place in its board's order as well.
  return {
    users: [
      {
        _id: ids.user,
        email: account.email,
        rootBoardId: ids.rootBoard,
        quickNotesRootId: ids.quickNotes,
        lastSelectedBoardInExtension: null,
        name: { displayName: "Demo User", givenName: "Demo", familyName: "User" },
        image: null,
        google: { id: "google-demo", picture: null },
        settings: { email: 1, pushNotifications: 1 },
        experiments: [],
        flags: {},
        education: 0,
        role: "USER",
      },
    ],
    accounts: [
      {
        email: account.email,
        password: account.password,
        userId: ids.user,
        googleId: "google-demo",
      },
    ],
    elements: [
      element(ids.rootBoard, "BOARD", null, null, { title: "My boards" }),
      element(ids.quickNotes, "BOARD", null, null, { title: "Quick notes" }),
      element(
        ids.quickNote,
        "CARD",
        ids.quickNotes,
        "INBOX",
        { textContent: text("Buy oat milk") },
        1,
      ),
      element(
        ids.welcomeCard,
        "CARD",
        ids.rootBoard,
        "CANVAS",
        { textContent: text("Welcome to Corvane") },
        1,
      ),
      element(
        ids.taskList,
        "TASK_LIST",
        ids.rootBoard,
        "CANVAS",
        { title: "Today", showTitle: true },
        2,
      ),
      element(
        ids.tasks[0],
        "TASK",
        ids.taskList,
        "INBOX",
        { textContent: text("Water the plants"), isComplete: true },
        1,
      ),
      element(
        ids.tasks[1],
        "TASK",
        ids.taskList,
        "INBOX",
        { textContent: text("Call Ada"), isComplete: false },
        2,
      ),
      element(
        ids.image,
        "IMAGE",
        ids.rootBoard,
        "CANVAS",
        { caption: text("A picture to come") },
        3,
      ),
      element(ids.thread, "COMMENT_THREAD", ids.rootBoard, "CANVAS", {}, 4),
      element(
        ids.subBoard,
        "BOARD",
        ids.rootBoard,
        "CANVAS",
        { title: "Ideas", color: "#F5C84C" },
        5,
      ),
    ],
    comments: ids.comments.map((id, index) => ({
      _id: id,
      threadId: ids.thread,
      text: text(index === 0 ? "Looks good" : "Agreed"),
      createdAt: seedTime + index,
      updatedAt: seedTime + index,
      userId: ids.user,
    })),
    canvasOrders: {
      [ids.rootBoard]: [ids.welcomeCard, ids.taskList, ids.image, ids.thread, ids.subBoard],
      [ids.quickNotes]: [],
    },
    shareLinks: [
      {
        permission: {
          _id: ids.sharePermission,
          aclId: "demoAcl00000001",
          boardId: ids.subBoard,
          permission: 3,
          status: "ACTIVE",
          creatorId: ids.user,
          createdTimestamp: seedTime,
          updatedTimestamp: seedTime,
        },
        token: seededShareToken,
        protectedPermissions: [],
      },
    ],
  };
}
