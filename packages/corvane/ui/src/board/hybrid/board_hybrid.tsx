import {
  type NavigateToComposer,
  type NavigateToImageDetail,
  type NavigateToPDFViewer,
  SaveElementBloc,
  WebViewAccessContextBloc,
  WebViewActionDispatcherBloc,
  WebViewActionReceiverBloc,
  WebViewBackNavigationBloc,
  WebViewNetworkingBloc,
  WebViewShowCreateButtonBloc,
} from "cv_bloc";
import { DirectClient } from "cv_http";
import type { Authentication, User } from "cv_models";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  CVFadeInPageRoute,
  type NavigatorHandle,
  showMenu,
  useNavigator,
  useRoute,
  useWillPop,
} from "toolkit";
import { useBlocStore } from "../../bloc_store_context";
import { CachedPDFView } from "../../components/cached_pdf_view";
import { presentComposer } from "../../composer/composer";
import { logFailure, loggedAs } from "../../failure_log";
import { openOutsideAddress } from "../../outside";
import { FloatingAddButton } from "../floating_add_button";
import { ImageDetail } from "../image/image_detail";
import { holdsNewerEditorText } from "../newer_editor_text";
import { showUpdatePromptDialog } from "../update_prompt";
import { staysInView } from "./navigation_policy";
import {
  hybridPageAsset,
  moveToTrashActionName,
  pageFramePolicy,
  pageStorageEntries,
  scrollToUnsortedNotesScript,
  setTokenCookie,
} from "./page_contract";
import { WebViewFrame } from "./web_view_frame";
import { WebViewLongPressListener } from "./web_view_long_press_listener";

export interface BoardHybridProps {
  readonly authentication: Authentication;
  readonly user: User;
}

/** The bridge blocs made at the page's first load stop, kept for the life of the screen. */
interface BridgeBlocs {
  readonly dispatcher: WebViewActionDispatcherBloc;
  readonly backNavigation: WebViewBackNavigationBloc;
  readonly showCreateButton: WebViewShowCreateButtonBloc;
  readonly receiver: WebViewActionReceiverBloc;
}

/**
 * Without top navigation and pop-ups: the page leaves only through the app. A same-origin page
 * with scripts could lift this sandbox, so the frame's content policy is what keeps foreign
 * script out.
 */
const frameSandbox = "allow-scripts allow-same-origin allow-forms";

/**
 * The "My boards" tab: the service's own web application in a frame of the app's origin, with
 * the native parts it lacks on a phone (add button, long-press Delete, back through the page's
 * own back link, composer and viewers). The frame is made once and never moved or remounted.
 */
export function BoardHybrid({ authentication, user }: BoardHybridProps) {
  const store = useBlocStore();
  const navigator = useNavigator();
  const [accessContextBloc] = useState(() => new WebViewAccessContextBloc());
  const frameElement = useRef<HTMLIFrameElement>(null);
  const webView = useRef<WebViewFrame | null>(null);
  const [blocs, setBlocs] = useState<BridgeBlocs | null>(null);
  const blocsRef = useRef<BridgeBlocs | null>(null);
  const [pageDocument, setPageDocument] = useState<Document | null>(null);
  const currentUri = useSyncExternalStore(
    (listener) => {
      accessContextBloc.currentUri.addListener(listener);
      return () => accessContextBloc.currentUri.removeListener(listener);
    },
    () => accessContextBloc.currentUri.value,
  );
  const route = useRoute();
  /** Whether a back press now goes to the page: its route on top, its tab shown, its blocs made. */
  const pageTakesBack = () =>
    navigator.stack.top === route &&
    blocsRef.current !== null &&
    (frameElement.current?.checkVisibility({ visibilityProperty: true }) ?? false);
  const latest = useRef({ authentication, user, navigator, pageTakesBack });
  latest.current = { authentication, user, navigator, pageTakesBack };

  useEffect(() => {
    const element = frameElement.current;
    if (!element || webView.current) return;
    const { token } = latest.current.authentication;
    setTokenCookie(store.configuration.baseUrl, token).catch(
      loggedAs("The page's token cookie could not be set"),
    );
    const frame = new WebViewFrame(element, {
      onLoadStop(address) {
        if (!blocsRef.current) {
          blocsRef.current = makeBridgeBlocs(frame, accessContextBloc, store, latest.current);
          setBlocs(blocsRef.current);
        }
        accessContextBloc.currentUri.value = address;
        setPageDocument(frame.pageWindow?.document ?? null);
      },
      onUpdateVisitedHistory(address) {
        accessContextBloc.currentUri.value = address;
      },
      shouldAllowNavigation(address) {
        if (staysInView(address, accessContextBloc.initialUri)) return true;
        openOutsideAddress(address);
        return false;
      },
      // The browser's back moving the page while the page would be asked anyway is the page's
      // own back; any other time the press belongs to what is shown.
      takesBrowserTraversal: () => !latest.current.pageTakesBack(),
      onBrowserTraversal(delta) {
        if (delta < 0) void latest.current.navigator.maybePop();
      },
    });
    webView.current = frame;
    const networkingBloc = new WebViewNetworkingBloc(new DirectClient(), frame.evaluateJavascript);
    frame.setHandlers({
      flutterHttpRequest: (args) => networkingBloc.handleHttpRequests(store, args),
      // Before the first load stop there is no receiver: the page's actions are ignored.
      flutterReduxActionHandler: (args) =>
        blocsRef.current?.receiver.handleReduxAction(args, store),
    });
    for (const [key, value] of Object.entries(pageStorageEntries(token)))
      localStorage.setItem(key, value);
    // There is no load-start event: the address is the initial one as it is set.
    const address = new URL(hybridPageAsset, document.baseURI).href;
    accessContextBloc.initialUri = address;
    // Chromium enforces it on whatever the host serves, and refuses a page that does not accept it.
    element.setAttribute("csp", pageFramePolicy);
    frame.load(address);
  }, [accessContextBloc, store]);

  useWillPop(async () => {
    // Another tab is shown, or the page has not loaded: the page is not asked.
    const backNavigation = blocsRef.current?.backNavigation;
    if (!pageTakesBack() || !backNavigation) return true;
    try {
      return !(await backNavigation.navigateBack());
    } catch (error) {
      // The page could not take the press: the app takes it.
      logFailure("The page's back navigation failed", error);
      return true;
    }
  });

  const boardId = accessContextBloc.getBoardIdFromUri();
  const showAddButton = useCreateButtonCheck(blocs?.showCreateButton ?? null, currentUri);

  const evaluateScript = (script: string) =>
    webView.current ? webView.current.evaluateJavascript(script) : Promise.resolve(null);

  const showElementMenu = async (position: { x: number; y: number }, id: string, type: string) => {
    const chosen = await showMenu(navigator, {
      position,
      items: [{ label: "Delete", value: "delete" }],
      itemHeight: 30,
    });
    if (chosen !== "delete") return;
    const currentBoardId = accessContextBloc.getBoardIdFromUri();
    const dispatcher = blocsRef.current?.dispatcher;
    if (currentBoardId === null || !dispatcher) return;
    dispatcher
      .dispatchExposedAction(moveToTrashActionName(type), { elementId: id, currentBoardId })
      .catch(loggedAs("The page did not move the element"));
  };

  const presentAddComposer = (shownBoardId: string, dispatcher: WebViewActionDispatcherBloc) => {
    const saveElementBloc = new SaveElementBloc(
      authentication,
      shownBoardId,
      accessContextBloc.getPermissionIdFromUri(),
      store,
      dispatcher,
    );
    presentComposer(navigator, {
      saveElementBloc,
      onSaved: () =>
        void evaluateScript(scrollToUnsortedNotesScript).catch(
          loggedAs("The page did not scroll to the new note"),
        ),
    });
  };

  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        background: "#fff",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <WebViewLongPressListener
        pageDocument={pageDocument}
        frame={frameElement.current}
        evaluateScript={evaluateScript}
        onLongPress={(position, id, type) => void showElementMenu(position, id, type)}
      >
        <iframe
          ref={frameElement}
          title="My boards"
          sandbox={frameSandbox}
          style={{ display: "block", width: "100%", height: "100%", border: 0 }}
        />
      </WebViewLongPressListener>
      {showAddButton && boardId !== null && blocs ? (
        <FloatingAddButton
          heroTag={boardId}
          onTap={() => presentAddComposer(boardId, blocs.dispatcher)}
        />
      ) : null}
    </div>
  );
}

/**
 * Whether the add button shows for the current address: asked anew at each address and each
 * recheck event; until an answer comes, and after a failed check, there is none.
 */
function useCreateButtonCheck(
  bloc: WebViewShowCreateButtonBloc | null,
  currentUri: string | null,
): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setShown(false);
    if (!bloc || currentUri === null) return;
    let latestCheck = 0;
    const check = () => {
      const thisCheck = ++latestCheck;
      setShown(false);
      bloc.shouldShowCreateButtonForCurrentBoard().then(
        (answer) => thisCheck === latestCheck && setShown(answer),
        () => undefined,
      );
    };
    check();
    const rechecks = bloc.shouldRecheckCreateButtonVisibility.listen(check);
    return () => {
      latestCheck = -1;
      rechecks.cancel();
    };
  }, [bloc, currentUri]);
  return shown;
}

/** The blocs of the page's bridge, made with the loaded frame's script evaluation. */
function makeBridgeBlocs(
  frame: WebViewFrame,
  accessContextBloc: WebViewAccessContextBloc,
  store: ReturnType<typeof useBlocStore>,
  screen: { authentication: Authentication; user: User; navigator: NavigatorHandle },
): BridgeBlocs {
  const dispatcher = new WebViewActionDispatcherBloc(
    screen.authentication.userId,
    frame.evaluateJavascript,
  );
  const showCreateButton = new WebViewShowCreateButtonBloc(
    store,
    screen.user,
    frame.evaluateJavascript,
  );
  const { navigator } = screen;
  const navigateToComposer: NavigateToComposer = (saveElementBloc, element, node, onDismiss) => {
    if (holdsNewerEditorText(element, node)) {
      void showUpdatePromptDialog(navigator);
      return false;
    }
    presentComposer(navigator, { saveElementBloc, element, node, onDismiss });
    return true;
  };
  const navigateToImageDetail: NavigateToImageDetail = (_element, url, onDismiss) =>
    void navigator.push(
      new CVFadeInPageRoute({
        fullscreenDialog: true,
        builder: () => (
          <ImageDetail
            originalUrl={url}
            onDismiss={onDismiss}
            onClose={() => void navigator.maybePop()}
          />
        ),
      }),
    );
  const navigateToPDFViewer: NavigateToPDFViewer = (url) =>
    void navigator.push(
      new CVFadeInPageRoute({ fullscreenDialog: true, builder: () => <CachedPDFView url={url} /> }),
    );
  return {
    dispatcher,
    backNavigation: new WebViewBackNavigationBloc(frame.callAsyncJavaScript),
    showCreateButton,
    receiver: new WebViewActionReceiverBloc({
      authentication: screen.authentication,
      accessContextBloc,
      actionDispatcherBloc: dispatcher,
      showCreateButtonBloc: showCreateButton,
      navigateToComposer,
      navigateToImageDetail,
      navigateToPDFViewer,
    }),
  };
}
