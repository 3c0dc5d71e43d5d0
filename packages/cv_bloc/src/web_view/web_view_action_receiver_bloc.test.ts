/*
 * Exercises how an action forwarded by the page becomes an opened composer, image viewer or PDF
 * viewer, or a create-button recheck. Tests pass raw objects through `handle` to a receiver that
 * `beforeEach` rebuilds, and its navigation callbacks record their arguments in `composers`,
 * `viewers` and `pdfs`. Those arrays, the `rechecks` counter and the `composerOpens` switch are
 * module-level state, so a test steers and observes the receiver through them. Calling a recorded
 * `onDismiss` plays the screen going away. The shown board is read from `context.currentUri` when
 * an action is handled, so a test that needs another address sets it first.
 */
import type { Node } from "cv_data_structure";
import { type Element, User } from "cv_models";
import { FormatException } from "platform";
import { quietPeriod, waitUntil } from "platform/testing";
import { beforeEach, describe, expect, it } from "vitest";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { PageSandbox } from "../../test/web_view/page_sandbox";
import type { SaveElementBloc } from "../element/save_element_bloc";
import type { BlocStore } from "../store/bloc_store";
import { WebViewAccessContextBloc } from "./web_view_access_context_bloc";
import { WebViewActionDispatcherBloc } from "./web_view_action_dispatcher_bloc";
import { WebViewActionReceiverBloc } from "./web_view_action_receiver_bloc";
import { WebViewShowCreateButtonBloc } from "./web_view_show_create_button_bloc";

const standIn = useBlocStandIn();
const pageAddress = "http://127.0.0.1/assets/submodule/mobile-hybrid/index-prod.html";

/**
 * The arguments of one `navigateToComposer` call, kept so that a test can inspect them and later
 * run `onDismiss` as the screen would.
 */
interface Opened {
  readonly saveElementBloc: SaveElementBloc;
  readonly element: Element;
  readonly node: Node<Element> | null;
  readonly onDismiss: () => void;
}

let store: BlocStore;
let page: PageSandbox;
let composers: Opened[];
let viewers: { element: Element; url: string; onDismiss: () => void }[];
let pdfs: string[];
let rechecks: number;
/**
 * The answer `navigateToComposer` gives. While it is false nothing is recorded either, so
 * `composers` holds just the ones that opened.
 */
let composerOpens: boolean;
let receiver: WebViewActionReceiverBloc;
let context: WebViewAccessContextBloc;

beforeEach(async () => {
  ({ store } = await storeForTest(standIn.origin));
  page = new PageSandbox();
  composers = [];
  viewers = [];
  pdfs = [];
  rechecks = 0;
  composerOpens = true;
  context = new WebViewAccessContextBloc();
  // The fragment has to name a board from the start: without one `handleReduxAction` returns
  // before it even looks at the action.
  context.currentUri.value = `${pageAddress}#/B1`;
  const dispatcher = new WebViewActionDispatcherBloc("u1", page.evaluateScript);
  const showCreateButtonBloc = new WebViewShowCreateButtonBloc(
    store,
    User.fromJson({ _id: "u1" }),
    page.evaluateScript,
  );
  // The count rises when the recheck is delivered, not when it is asked for, so tests wait for it
  // instead of reading it right after `handle`.
  showCreateButtonBloc.shouldRecheckCreateButtonVisibility.listen(() => {
    rechecks += 1;
  });
  receiver = new WebViewActionReceiverBloc({
    authentication: standIn.authentication,
    accessContextBloc: context,
    actionDispatcherBloc: dispatcher,
    showCreateButtonBloc,
    // The returned boolean decides whether `compose` takes its one-composer guard, so it has to
    // agree with what was recorded.
    navigateToComposer: (saveElementBloc, element, node, onDismiss) => {
      if (composerOpens) composers.push({ saveElementBloc, element, node, onDismiss });
      return composerOpens;
    },
    navigateToImageDetail: (element, url, onDismiss) => viewers.push({ element, url, onDismiss }),
    navigateToPDFViewer: (url) => pdfs.push(url),
  });
});

/**
 * The receiver reads the action from the first entry of an argument list, hence the wrapping
 * array. The call is synchronous, so a rejected action throws straight to the caller.
 */
const handle = (action: unknown) => receiver.handleReduxAction([action], store);
/**
 * Shows that what came before had no effect: a page load on a board address asks for exactly one
 * recheck, and rechecks are delivered in order, so once it arrives anything earlier would have too.
 */
async function quietUntilALoadIsHeard(holds: () => void): Promise<void> {
  // Restores a board address first, because a test may have left one without a board; the load
  // would then be ignored and the wait below could not succeed.
  context.currentUri.value = `${pageAddress}#/B1`;
  handle({ type: "ELEMENTS_LOAD" });
  // `holds` has to count this load too: a test that expects no recheck of its own expects 1 here,
  // not 0.
  await quietPeriod({ after: () => waitUntil(() => rechecks >= 1), holds });
}
const card = { id: "c1", elementType: "CARD" };
/**
 * `extra` supplies the optional fields: `editorId`, and `relevantElements`, which switches the
 * receiver from parsing `element` itself to looking up its id in a task list's tree.
 */
const editStart = (element: object, extra: object = {}) => ({
  type: "HYBRID_ELEMENT_EDIT_START",
  element,
  ...extra,
});
/**
 * One list with two tasks that name it as their parent. The receiver uses the values and not the
 * keys, and the positions 1 and 2 match the order expected of the children.
 */
const taskList = {
  l1: { id: "l1", elementType: "TASK_LIST", location: { parentId: "B1" } },
  t1: { id: "t1", elementType: "TASK", location: { parentId: "l1", position: { index: 1 } } },
  t2: { id: "t2", elementType: "TASK", location: { parentId: "l1", position: { index: 2 } } },
};

describe("WebViewActionReceiverBloc", () => {
  it("does nothing, not even a recheck, while the address names no board", async () => {
    context.currentUri.value = `${pageAddress}#/`;
    handle({ type: "ELEMENTS_LOAD" });
    handle(editStart(card, { editorId: "e1" }));
    // The single recheck is the helper's own load. Had the load on the boardless address counted
    // as well, this would be 2.
    await quietUntilALoadIsHeard(() => expect([rechecks, composers.length]).toEqual([1, 0]));
  });

  it("asks for a create-button recheck when the page loads elements", async () => {
    handle({ type: "ELEMENTS_LOAD" });
    // Waiting for the first recheck is not enough to prove there is exactly one, so the count must
    // also stay at 1 afterwards.
    await quietPeriod({
      after: () => waitUntil(() => rechecks >= 1),
      holds: () => expect(rechecks).toBe(1),
    });
  });

  it("opens one composer at a time for the page's edit starts", () => {
    handle(editStart(card, { editorId: "e1" }));
    expect(receiver.editorId).toBe("e1");
    // Dropped, not queued: `startEdit` returns while a composer is held, and c2 opens later only
    // because the page asks again after the dismissal.
    handle(editStart({ id: "c2", elementType: "CARD" }, { editorId: "e2" }));
    expect(composers.map((opened) => opened.element.id)).toEqual(["c1"]);
    composers[0]!.onDismiss();
    expect(receiver.editorId).toBeNull();
    handle(editStart({ id: "c2", elementType: "CARD" }, { editorId: "e2" }));
    expect(composers.map((opened) => opened.element.id)).toEqual(["c1", "c2"]);
  });

  // The guard is an object separate from `editorId`, so it still blocks when that id is null. The
  // selected document is held back by the same guard.
  it("keeps a second composer out also when the edit start carries no editor id", () => {
    handle(editStart(card));
    handle(editStart(card));
    handle({ type: "ELEMENTS_SELECTED", elements: [{ id: "d1", elementType: "DOCUMENT" }] });
    expect(composers).toHaveLength(1);
    expect(receiver.editorId).toBeNull();
    composers[0]!.onDismiss();
    handle(editStart(card));
    expect(composers).toHaveLength(2);
  });

  // The guard is taken only after navigation reports true. If it were taken earlier, a composer
  // that failed to open would block the next edit start, as no dismissal would follow to release
  // it.
  it("holds no guard when the composer did not open", () => {
    composerOpens = false;
    handle(editStart(card, { editorId: "e1" }));
    expect(receiver.editorId).toBeNull();
    composerOpens = true;
    handle(editStart(card, { editorId: "e1" }));
    expect(composers).toHaveLength(1);
  });

  it("builds the saving bloc for the shown board and its share link", () => {
    // Changed after the receiver was built, which shows that board and permission are read from
    // the address per action: B7 from the path, P7 from the `p` parameter.
    context.currentUri.value = `${pageAddress}#/B7?p=P7`;
    handle(editStart(card));
    expect(composers[0]!.saveElementBloc.boardId).toBe("B7");
    expect(composers[0]!.saveElementBloc.boardPermissionBloc?.permissionId).toBe("P7");
  });

  it.each(["TASK_LIST", "TASK", "CARD"])("opens the composer for an edit start of a %s", (type) => {
    handle(editStart({ id: "x", elementType: type }));
    expect(composers.map((opened) => [opened.element.elementType, opened.node])).toEqual([
      [type, null],
    ]);
  });

  // These types are turned away before `compose` runs, so the editor id they carry is not stored
  // either. A document has its own way in, through selection.
  it.each(["DOCUMENT", "IMAGE", "BOARD", "UNKNOWN"])(
    "opens nothing for an edit start of a %s",
    (type) => {
      handle(editStart({ id: "x", elementType: type }, { editorId: "e" }));
      expect(composers).toEqual([]);
      expect(receiver.editorId).toBeNull();
    },
  );

  it("opens a task of a task list with the list's tree", () => {
    // The element carries only an id here; its type and the rest come from the entry found in the
    // tree. The node handed over is the root l1, not the task t2.
    handle(editStart({ id: "t2" }, { relevantElements: taskList }));
    const [opened] = composers;
    expect(opened?.element.id).toBe("t2");
    expect(opened?.node?.value.id).toBe("l1");
    expect(opened?.node?.children.map((child) => child.value.id)).toEqual(["t1", "t2"]);
  });

  // The first case stops because there is no list to root a tree at. In the second the tree is
  // built from l1, but no entry in it has the id t9.
  it.each([
    ["no task list among them", { t1: taskList.t1 }, "t1"],
    ["no element of that id", taskList, "t9"],
  ])("opens nothing for relevant elements with %s", (_what, relevantElements, id) => {
    handle(editStart({ id }, { relevantElements, editorId: "e" }));
    expect(composers).toEqual([]);
  });

  it("opens the PDF viewer for a file with an address, and nothing without one", () => {
    const file = (url?: string) => ({ id: "f", elementType: "FILE", content: { file: { url } } });
    handle({ type: "HYBRID_PRESENT_MODAL_PDF", fileElement: file("https://web.test/a.pdf") });
    handle({ type: "HYBRID_PRESENT_MODAL_PDF", fileElement: file() });
    // A missing `fileElement` is passed over silently, unlike a missing `element` of an edit
    // start, which throws.
    handle({ type: "HYBRID_PRESENT_MODAL_PDF" });
    expect(pdfs).toEqual(["https://web.test/a.pdf"]);
  });

  it("shows the first selected image and deselects it in the page when the viewer closes", async () => {
    const image = (id: string, original?: string) => ({
      id,
      elementType: "IMAGE",
      content: { image: { original } },
    });
    handle({ type: "ELEMENTS_SELECTED", elements: [] });
    // Without an original there is no address to show, so i0 opens nothing. In the next selection
    // only the first entry is considered, which leaves i2 out.
    handle({ type: "ELEMENTS_SELECTED", elements: [image("i0")] });
    handle({
      type: "ELEMENTS_SELECTED",
      elements: [image("i1", "https://m/o.png"), image("i2", "https://m/p.png")],
    });
    expect(viewers.map((viewer) => [viewer.element.id, viewer.url])).toEqual([
      ["i1", "https://m/o.png"],
    ]);
    expect(receiver.editorId).toBeNull();

    // Closing the viewer starts an asynchronous deselect that nobody awaits, so the page's calls
    // are polled. The channel is the board shown at selection time, and the user is the one given
    // to the dispatcher.
    viewers[0]!.onDismiss();
    await expect
      .poll(() => page.callsOf("swiftDispatch"))
      .toMatchObject([
        [
          {
            action: {
              type: "ELEMENTS_DESELECT_ALL",
              ids: ["i1"],
              channels: ["B1"],
              user: { _id: "u1" },
            },
          },
        ],
      ]);
  });

  it("opens a selected document as a modal editor", () => {
    handle({ type: "ELEMENTS_SELECTED", elements: [{ id: "d1", elementType: "DOCUMENT" }] });
    // The page sends no editor id with a selection; the receiver derives it from the element id,
    // so d1 becomes `d1-DOCUMENT-MODAL`.
    expect(receiver.editorId).toBe("d1-DOCUMENT-MODAL");
    expect(composers.map((opened) => opened.element.id)).toEqual(["d1"]);
  });

  // Each check throws before any navigation, so a bad action leaves no half-opened state. The id 5
  // is caught by the task-list branch, which is why that case has to pass `relevantElements`.
  it.each([
    ["no object", "ELEMENTS_LOAD"],
    ["a type that is not a string", { type: 4 }],
    ["an edit start without an element", { type: "HYBRID_ELEMENT_EDIT_START" }],
    [
      "an edit start whose element id is no string",
      editStart({ id: 5 }, { relevantElements: taskList }),
    ],
    ["a selection without a list", { type: "ELEMENTS_SELECTED", elements: {} }],
  ])("fails without effect on %s", (_what, action) => {
    expect(() => handle(action)).toThrow(FormatException);
    expect([composers.length, viewers.length, receiver.editorId]).toEqual([0, 0, null]);
  });

  it("ignores other action types", async () => {
    handle({ type: "ELEMENTS_DESELECT_ALL", ids: [] });
    await quietUntilALoadIsHeard(() =>
      expect([composers.length, viewers.length, pdfs.length, rechecks]).toEqual([0, 0, 0, 1]),
    );
  });
});
