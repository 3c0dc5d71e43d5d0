// Hosts the embedded web page in an iframe of the app's origin, as the web-view board does, and
// hands the bridge blocs to the test as window.hybridHost.
import { DirectClient } from "cv_http";
import { User } from "cv_models";
import { CVSocketClient, ElementActionDeselectAll, SelectionUser } from "cv_socket";
import { consoleLog } from "platform";
import { browserHttpTransport } from "platform/browser";
import { WebViewAccessContextBloc } from "../../src/web_view/web_view_access_context_bloc";
import { WebViewActionDispatcherBloc } from "../../src/web_view/web_view_action_dispatcher_bloc";
import { WebViewBackNavigationBloc } from "../../src/web_view/web_view_back_navigation_bloc";
import { WebViewNetworkingBloc } from "../../src/web_view/web_view_networking_bloc";
import { WebViewShowCreateButtonBloc } from "../../src/web_view/web_view_show_create_button_bloc";

type PageWindow = Window & { eval(script: string): unknown };

const frame = document.createElement("iframe");
/**
 * Looked up on every use, because an iframe has no content window until it is in the document.
 */
const pageWindow = () => frame.contentWindow as PageWindow;
/**
 * Calling the frame's own eval runs the script among that page's globals, where its selectors
 * live; the last expression's value is the result.
 */
const evaluateScript = async (script: string) => pageWindow().eval(script);
/**
 * The body may use await and return, so it is wrapped in an async function and its promise is
 * awaited before the value is handed on.
 */
const callAsyncScript = async (body: string) => ({
  value: await pageWindow().eval(`(async function () {\n${body}\n})()`),
});
const configuration = { baseUrl: location.origin };
const networking = new WebViewNetworkingBloc(
  new DirectClient(browserHttpTransport),
  evaluateScript,
);
const accessContext = new WebViewAccessContextBloc();
const receivedActions: unknown[] = [];
/**
 * Stays null until open has run, so the two dispatching operations below need open first.
 */
let dispatcher: WebViewActionDispatcherBloc | null = null;

/** What crosses the bridge is plain data, as over the platform's channel. */
const plain = (args: unknown[]): unknown[] => JSON.parse(JSON.stringify(args));

/**
 * Has to run after the frame has loaded, because the bridge is a property of that page's window
 * and would not carry over to a newly loaded document.
 */
function installBridge(): void {
  const window = pageWindow() as PageWindow & { corvaneBridge?: unknown };
  // The first address is read directly, since hashchange fires only for later changes of the
  // fragment.
  accessContext.currentUri.value = window.location.href;
  window.addEventListener("hashchange", () => {
    accessContext.currentUri.value = window.location.href;
  });
  window.corvaneBridge = {
    flutterHttpRequest: (...args: unknown[]) =>
      networking.handleHttpRequests({ configuration }, plain(args)),
    flutterReduxActionHandler: (...args: unknown[]) => receivedActions.push(plain(args)[0]),
  };
  // The event is built with the frame's own constructor, so it belongs to the page's realm. It is
  // sent after the bridge is assigned, so that a handler finds the bridge in place.
  const PageEvent = (window as unknown as { Event: typeof Event }).Event;
  window.dispatchEvent(new PageEvent("corvaneBridgeReady"));
}

const host = {
  /** Loads the page with a token in its local storage; resolves once the bridge is installed. */
  open(fragment: string, token: string, userId: string): Promise<void> {
    // The iframe shares this origin's local storage, so both entries must be written before the
    // page starts loading.
    localStorage.setItem("token", token);
    localStorage.setItem("corvane.hybridUseCase", "HybridUseCase.ANDROID_BOARD_LIST");
    dispatcher = new WebViewActionDispatcherBloc(userId, evaluateScript);
    return new Promise((done) => {
      frame.addEventListener(
        "load",
        () => {
          installBridge();
          done();
        },
        { once: true },
      );
      // The source is set before the frame is attached. Attached without one, the frame would
      // first load a blank document and use up the one-time load listener on it. The fragment must
      // bring its own "#".
      frame.src = `/assets/submodule/mobile-hybrid/index-prod.html${fragment}`;
      document.body.append(frame);
    });
  },
  receivedActions: () => receivedActions,
  boardId: () => accessContext.getBoardIdFromUri(),
  permissionId: () => accessContext.getPermissionIdFromUri(),
  deselectAll: (ids: string[], userId: string) =>
    dispatcher!.dispatchAction(
      new ElementActionDeselectAll({
        ids,
        user: new SelectionUser(userId),
        timestamp: Date.now(),
        channels: new Set([accessContext.getBoardIdFromUri() ?? ""]),
      }),
    ),
  dispatchExposedAction: (name: string, args: Record<string, unknown>) =>
    dispatcher!.dispatchExposedAction(name, args),
  navigateBack: () => new WebViewBackNavigationBloc(callAsyncScript).navigateBack(),
  /** The create button's decision for the shown board; the socket is never connected here. */
  shouldShowCreateButton: (user: unknown) => {
    const socketClient = new CVSocketClient({ socketUrl: location.origin }, { log: consoleLog });
    const bloc = new WebViewShowCreateButtonBloc(
      { socketClient },
      User.fromJson(user),
      evaluateScript,
    );
    return bloc.shouldShowCreateButtonForCurrentBoard();
  },
  evaluate: evaluateScript,
};

// The cast is needed because the window type has no such property; the tests reach the operations
// through this name.
(window as unknown as { hybridHost: typeof host }).hybridHost = host;
