/*
 * Exercises the decision whether the create button shows, for the root board and for other boards,
 * and the signal that asks for a new decision. Each bloc runs its scripts in a sandboxed page
 * whose selectors read a state object, so a test can alter the page between two decisions of one
 * bloc. The room test also connects the socket client, pushes actions through the service and
 * counts the rechecks that come out. The last tests feed the bloc answers of the wrong type and
 * expect the decision to reject.
 */
import { User } from "cv_models";
import { FormatException } from "platform";
import { quietPeriod, recordStream, waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { PageSandbox } from "../../test/web_view/page_sandbox";
import { PermissionBitCheckBloc } from "./permission_bit_check_bloc";
import { WebViewShowCreateButtonBloc } from "./web_view_show_create_button_bloc";

const standIn = useBlocStandIn();
/**
 * The apostrophe travels into the onboarding script with the id, so the root board tests pass only
 * if the id becomes a proper script literal.
 */
const root = "rootBoard'01";

interface PageState {
  boardId: unknown;
  permissions?: unknown;
  elements?: Record<string, unknown>;
}

/** A page whose selectors answer from `state`, which the test may change between decisions. */
function pageOf(state: PageState): PageSandbox {
  // Elements default to an empty object because the onboarding script passes the answer to
  // Object.values, which throws on undefined.
  const selectors: Record<string, () => unknown> = {
    "BoardSelector.currentBoardIdSelector": () => state.boardId,
    "ElementPermissionsSelector.currentBoardUserPermissionsSelector": () => state.permissions,
    "ElementsSelector.getElements": () => state.elements ?? {},
  };
  return new PageSandbox({
    answers: {
      // A selector name outside the table answers undefined, which the bloc's type checks turn
      // into a FormatException.
      swiftInvokeSelector: (arg) => selectors[(arg as { selectorName: string }).selectorName]?.(),
    },
  });
}

async function buttonFor(
  fields: { rootBoardId?: string | null; education?: number | null },
  state: PageState,
) {
  const { store } = await storeForTest(standIn.origin);
  const user = User.fromJson({ _id: standIn.authentication.userId, ...fields });
  const page = pageOf(state);
  const bloc = new WebViewShowCreateButtonBloc(store, user, page.evaluateScript);
  const rechecks: number[] = [];
  // Listening starts before the bloc is handed to the test, so the count covers rechecks from the
  // first decision on.
  bloc.shouldRecheckCreateButtonVisibility.listen(() => rechecks.push(rechecks.length));
  return { store, page, bloc, rechecks };
}

/**
 * Only the parent id matters to the onboarding script; the element's own id is never compared.
 */
const child = (parentId: string) => ({ c1: { id: "c1", location: { parentId } } });
/**
 * Picks out the onboarding script by the function name it declares, so the board id and permission
 * scripts are not counted.
 */
const onboardingScripts = (page: PageSandbox) =>
  page.scripts.filter((script) => script.includes("doesRootBoardHaveAnyChildren"));

describe("WebViewShowCreateButtonBloc", () => {
  // The shown values all contain the bit of value 4: 12 & 4 is 4, while 3 & 4 is 0. The negative
  // rows need more than a mask, since -1 & 4 and -4 & 4 are both 4 and yet the button must stay
  // hidden.
  it.each([
    [4, true],
    [5, true],
    [7, true],
    [12, true],
    [0, false],
    [2, false],
    [3, false],
    [-1, false],
    [-4, false],
  ])("on another board with permission bits %d shows: %s", async (permissions, shown) => {
    const { bloc, store } = await buttonFor({ rootBoardId: root }, { boardId: "B1", permissions });
    await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(shown);
    expect(PermissionBitCheckBloc.canWrite(permissions)).toBe(shown);
    // Joining the root board's room belongs to the root board branch alone, so a refusal elsewhere
    // must not start it.
    expect(store.socketClient.rooms.has(root)).toBe(false);
  });

  it("decides every board by the permission bits for a user without a root board", async () => {
    // A null root board id never equals the page's string id, so even this board goes to the
    // permission check, where 4 allows writing.
    const { bloc } = await buttonFor({ rootBoardId: null }, { boardId: root, permissions: 4 });
    await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(true);
  });

  // Both values have the lowest bit set (1 & 1 and 3 & 1 are 1). The page holds no elements here,
  // so a true answer can only come from the education value.
  it.each([[1], [3]])(
    "shows on the root board with education %d, asking for no children",
    async (education) => {
      const { bloc, page } = await buttonFor({ rootBoardId: root, education }, { boardId: root });
      await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(true);
      expect(onboardingScripts(page)).toEqual([]);
    },
  );

  // Neither value has the lowest bit: 2 & 1 is 0, and null counts as 0. The script therefore runs
  // for both decisions, and its answer is not remembered between them.
  it.each([[2], [null]])(
    "lets the root board's children decide with education %s",
    async (education) => {
      const state: PageState = { boardId: root, elements: child(root) };
      const { bloc, page } = await buttonFor({ rootBoardId: root, education }, state);
      await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(true);
      state.elements = child("elsewhere");
      await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(false);
      expect(onboardingScripts(page)).toHaveLength(2);
    },
  );

  it("watches the empty root board's room until it gains a child", async () => {
    const state: PageState = { boardId: root, elements: {} };
    const { bloc, store, rechecks } = await buttonFor({ rootBoardId: root }, state);
    store.socketClient.initialiseConnectionForUser(standIn.authentication.userId);
    // Repeated refusals must share one subscription. With three of them, the single matching
    // action below would cause three rechecks and break the expected count of one.
    for (let decision = 0; decision < 3; decision++) {
      await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(false);
    }
    expect(store.socketClient.rooms).toEqual(new Set([root]));
    const rooms = async () =>
      ((await standIn.control("/socket/sockets")) as { rooms: string[] }[])[0]?.rooms ?? [];
    // The client's own set changes at once, but the service learns of it later; a push before that
    // could miss this client.
    await waitUntil(async () => (await rooms()).includes(root));

    const created = (channels: string[]) => ({
      type: "ELEMENT_CREATE",
      id: "n1",
      elementType: "CARD",
      timestamp: 5,
      channels,
    });
    // Reaches the client through the right room but names another channel, so it must cause no
    // recheck. The update after it has the right channel and the wrong type; only the third push
    // satisfies both conditions.
    await standIn.control("/socket/push", { room: root, payload: created(["elsewhere"]) });
    await standIn.control("/socket/push", {
      room: root,
      payload: { type: "ELEMENT_UPDATE", updates: [], timestamp: 5, channels: [root] },
    });
    await standIn.control("/socket/push", { room: root, payload: created([root]) });
    // The room's actions arrive in order, so the first two were heard before the third's recheck.
    await quietPeriod({
      after: () => waitUntil(() => rechecks.length > 0),
      holds: () => expect(rechecks).toHaveLength(1),
    });

    state.elements = child(root);
    await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(true);
    expect(store.socketClient.rooms).toEqual(new Set());
    await waitUntil(async () => !(await rooms()).includes(root));
    // Deciding true again asks to stop a watch that has already ended, which must do nothing.
    await expect(bloc.shouldShowCreateButtonForCurrentBoard()).resolves.toBe(true);
    store.socketClient.disconnect();
  });

  it("passes each recheck to every listener", async () => {
    const { bloc, rechecks } = await buttonFor({}, { boardId: "B1" });
    const other = recordStream(bloc.shouldRecheckCreateButtonVisibility);
    bloc.triggerCreateButtonVisibilityRecheck();
    bloc.triggerCreateButtonVisibilityRecheck();
    await other.untilCount(2);
    await waitUntil(() => rechecks.length === 2);
    expect([rechecks.length, other.values.length]).toEqual([2, 2]);
  });

  // The string "4" and the number 4.5 are refused rather than converted or rounded.
  it.each([
    ["a board id that is not a string", { boardId: 7 }],
    ["permission bits that are not an integer", { boardId: "B1", permissions: "4" }],
    ["permission bits with a fraction", { boardId: "B1", permissions: 4.5 }],
  ])("fails on %s", async (_what, state) => {
    const { bloc } = await buttonFor({ rootBoardId: root }, state);
    await expect(bloc.shouldShowCreateButtonForCurrentBoard()).rejects.toThrow(FormatException);
  });

  it("fails on an onboarding answer that is not a boolean, and does not start watching", async () => {
    const { store } = await storeForTest(standIn.origin);
    const user = User.fromJson({ _id: "u", rootBoardId: root });
    // Every selector answers the root board's id, so the decision takes the root board branch and
    // reaches the onboarding script, which is then answered with "yes".
    const page = new PageSandbox({
      answers: { swiftInvokeSelector: () => root },
    });
    const failing = async (script: string) =>
      script.includes("doesRootBoardHaveAnyChildren") ? "yes" : page.evaluateScript(script);
    const bloc = new WebViewShowCreateButtonBloc(store, user, failing);
    await expect(bloc.shouldShowCreateButtonForCurrentBoard()).rejects.toThrow(FormatException);
    // The rejection leaves the decision before it chooses between starting and stopping the watch,
    // so no room is joined.
    expect(store.socketClient.rooms.size).toBe(0);
  });
});
