import {
  BoardDisplayBloc,
  BoardPermissionBloc,
  BoardType,
  BoardUrlBloc,
  DeleteElementBloc,
  evaluateNoScript,
  SaveElementBloc,
  TaskCheckBloc,
  WebViewActionDispatcherBloc,
} from "cv_bloc";
import type { Node, Result } from "cv_data_structure";
import { Status } from "cv_data_structure";
import type { Authentication, Element, User } from "cv_models";
import { HttpConnectionException, type Stream } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type NavigatorHandle, showDialog, useNavigator, useStream } from "toolkit";
import { useBlocStore } from "../bloc_store_context";
import { CVAppBar } from "../components/cv_app_bar";
import { centred, pageColumn } from "../components/layout";
import { imageAsset } from "../components/mask_icon";
import { presentComposer } from "../composer/present_composer";
import { loggedAs } from "../failure_log";
import { markFirstContentShown } from "../launch/first_content";
import { openOutsideAddress, showNotice } from "../outside";
import { useOwned } from "../use_owned";
import { DialogButton, DialogFrame } from "./dialog";
import { ElementList } from "./element_list";
import { useElementListDelegate } from "./element_list_delegate_impl";
import { FloatingAddButton } from "./floating_add_button";
import { RefreshIndicator, type RefreshIndicatorHandle } from "./refresh_indicator";

export interface BoardScreenProps {
  readonly boardId: string;
  readonly user: User;
  readonly permissionId: string | null;
  readonly authentication: Authentication;
  readonly boardType: BoardType;
  /** The first route of its navigator: no back button. */
  readonly isOnRootRoute?: boolean;
  /** Each event asks for the board again (the quick-notes tab's taps). */
  readonly refreshTicks?: Stream<void>;
}

const boardBackground = "#e8e9eb";
export const boardLoadFailedText = "This board could not be loaded. Pull down to try again.";
/** Room under the last card for the add button. */
const addButtonRoom = 78;

/** The blocs of one board screen, made once and wired together. */
interface BoardBlocs {
  readonly display: BoardDisplayBloc;
  readonly save: SaveElementBloc;
  readonly delete: DeleteElementBloc;
  readonly taskCheck: TaskCheckBloc;
  readonly permission: BoardPermissionBloc;
  readonly url: BoardUrlBloc;
  readonly dispose: () => void;
}

function makeBlocs(props: BoardScreenProps, store: ReturnType<typeof useBlocStore>): BoardBlocs {
  const { authentication, boardId, permissionId, boardType } = props;
  // The native board has no web page to tell about selections.
  const dispatcher = new WebViewActionDispatcherBloc(authentication.userId, evaluateNoScript);
  const save = new SaveElementBloc(authentication, boardId, permissionId, store, dispatcher);
  const remove = new DeleteElementBloc(authentication, store);
  const taskCheck = new TaskCheckBloc(store, [], { authentication });
  const permission = new BoardPermissionBloc(authentication, store, boardId, permissionId);
  const url = new BoardUrlBloc(store, boardId, permissionId);
  const display = new BoardDisplayBloc(authentication, boardId, boardType, permissionId, store);
  // One share-permission answer for the display, save and delete blocs.
  save.boardPermissionBloc = permission;
  remove.boardPermissionBloc = permission;
  display.boardPermissionBloc = permission;
  // An edit is written onto the card as this board now holds it, live changes included.
  save.boardSource = display;
  display.listenToBoardModifier(save);
  display.listenToBoardModifier(remove);
  display.listenToBoardModifier(taskCheck);
  taskCheck.tickWatchers.push(display);
  const tickFailures = taskCheck.tickFailures.listen(showNotice);
  const dispose = () => {
    tickFailures.cancel();
    taskCheck.dispose();
    display.dispose();
  };
  return { display, save, delete: remove, taskCheck, permission, url, dispose };
}

/** A failed connection to the service, as opposed to an answer it gave. */
function isOffline(result: Result<Node<Element>> | undefined): boolean {
  return result?.status === Status.ERROR && result.error instanceof HttpConnectionException;
}

/**
 * One board drawn natively: its cards from the cache at once, then from the service, live
 * changes, pull to refresh, the add button, and the empty, offline and protected views.
 */
export function BoardScreen(props: BoardScreenProps) {
  const store = useBlocStore();
  const navigator = useNavigator();
  const blocs = useOwned(
    () => makeBlocs(props, store),
    (owned) => owned.dispose(),
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const refreshIndicator = useRef<RefreshIndicatorHandle>(null);
  const delegate = useElementListDelegate(props, blocs);
  const { data: result } = useStream(blocs.display.stream);

  useFirstFetch(blocs, refreshIndicator, navigator);
  useRefreshTicks(props.refreshTicks, blocs.display);
  useEffect(() => {
    if (result !== undefined) markFirstContentShown();
  }, [result]);

  const title = useBoardTitle(props.boardType, result, store.configuration.baseUrl);
  const offline = isOffline(result);
  const tree = result?.data ?? null;
  let body: ReactNode;
  if (tree && tree.children.length > 0) {
    body = (
      <ElementList
        boardId={blocs.display.boardId}
        user={props.user}
        delegate={delegate}
        node={tree}
        permissionId={props.permissionId}
        scrollRef={scrollRef}
        bottomPadding={offline ? 0 : addButtonRoom}
      />
    );
  } else if (tree) {
    body = <EmptyView {...emptyViewOf(props.boardType, store.configuration.baseUrl)} />;
  } else if (offline) {
    body = (
      <EmptyView
        picture="empty-board-offline.svg"
        text="You're currently offline. Connect to the internet to view this board."
      />
    );
  } else if (result?.status === Status.ERROR) {
    // Without a cached board a failure would otherwise read as an empty board.
    body = <EmptyView text={boardLoadFailedText} />;
  } else {
    body = null;
  }
  const mayAdd = result !== undefined && tree !== null && !offline;

  return (
    <div style={{ ...pageColumn, background: boardBackground }}>
      {CVAppBar.appBar(!props.isOnRootRoute, { title: title.text })}
      <RefreshIndicator
        ref={refreshIndicator}
        scrollRef={scrollRef}
        onRefresh={() => blocs.display.fetchBoard({ forceRefresh: true })}
      >
        <div
          ref={scrollRef}
          data-testid="board-scroller"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
            overflowAnchor: "none",
            position: "relative",
          }}
        >
          {body}
        </div>
      </RefreshIndicator>
      {mayAdd ? (
        <AddButton
          permission={blocs.permission}
          heroTag={props.boardId}
          onTap={() =>
            presentComposer(navigator, {
              saveElementBloc: blocs.save,
              onSaved: () => scrollRef.current?.scrollTo({ top: 0 }),
            })
          }
        />
      ) : null}
    </div>
  );
}

/** After the first frame: the cached board at once, else the spinner while the service answers; then the protected question. */
function useFirstFetch(
  blocs: BoardBlocs,
  refreshIndicator: React.RefObject<RefreshIndicatorHandle | null>,
  navigator: NavigatorHandle,
) {
  // The fetch starts once; the question is asked if the screen is mounted when the answer comes,
  // also after the development build's second mounting.
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      requestAnimationFrame(async () => {
        const cached = await blocs.display.fetchCachedBoard();
        if (cached) await blocs.display.fetchBoard({ cachedResult: cached });
        else await refreshIndicator.current?.show();
        const isProtected = await blocs.permission
          .getIsBoardProtected()
          .catch(loggedAs("The board's protection could not be read", false));
        if (mounted.current && isProtected) void showProtectedBoardDialog(navigator, blocs);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [blocs, refreshIndicator, navigator]);
}

function useRefreshTicks(ticks: Stream<void> | undefined, display: BoardDisplayBloc) {
  useEffect(() => {
    if (!ticks) return;
    const subscription = ticks.listen(() => void display.fetchBoard());
    return () => subscription.cancel();
  }, [ticks, display]);
}

/**
 * The app bar's title: fixed by the board type, or for a general board the root's title from the
 * first result that carries a tree; later renames show only when the screen is built anew.
 */
function useBoardTitle(
  boardType: BoardType,
  result: Result<Node<Element>> | undefined,
  _webAddress: string,
): { text: string } {
  const [general, setGeneral] = useState<string | null>(null);
  if (boardType === BoardType.quickNotes) return { text: "Quick notes" };
  if (boardType === BoardType.rootBoard) return { text: "My boards" };
  if (general === null && result?.data) setGeneral(result.data.value.content?.title ?? "");
  return { text: general ?? "" };
}

function emptyViewOf(boardType: BoardType, webAddress: string): { picture: string; text: string } {
  switch (boardType) {
    case BoardType.quickNotes:
      return {
        picture: "empty-quick-notes.svg",
        text: "Notes you add here will be synced to\nCorvane on your desktop computer",
      };
    case BoardType.rootBoard:
      return {
        picture: "empty-root-board.svg",
        text: `Log in to ${webDomainOf(webAddress)} on your computer to organize your notes into visual boards`,
      };
    default:
      return { picture: "empty-board.svg", text: "This board is empty" };
  }
}

function webDomainOf(address: string): string {
  return URL.canParse(address) ? new URL(address).host : address;
}

function EmptyView({ picture, text }: { picture?: string; text: string }) {
  return (
    // A size container: the space below is a share of the view's height, which a percentage
    // padding (taken from the width) is not.
    <div
      data-testid="empty-view"
      style={{ ...pageColumn, minHeight: "calc(100% + 1px)", containerType: "size" }}
    >
      <div
        style={{
          ...centred,
          flexDirection: "column",
          // Too little height for it: its top stays in reach.
          justifyContent: "safe center",
          height: "100%",
          // 0.4 of the half-height above the centre.
          paddingBottom: "40cqh",
        }}
      >
        {picture ? <img src={imageAsset(picture)} alt="" style={{ maxWidth: "70%" }} /> : null}
        <p
          style={{
            margin: "16px 24px 0",
            whiteSpace: "pre-line",
            textAlign: "center",
            font: "18px/1.4 Inter",
            color: "#666d7a",
          }}
        >
          {text}
        </p>
      </div>
    </div>
  );
}

/** The round add button, shown once the board is known to be writable. */
function AddButton({
  permission,
  heroTag,
  onTap,
}: {
  permission: BoardPermissionBloc;
  heroTag: string;
  onTap: () => void;
}) {
  const [writable, setWritable] = useState(false);
  useEffect(() => {
    let live = true;
    void permission
      .getIsBoardWritable()
      .then((answer) => live && setWritable(answer))
      .catch(loggedAs("The board's write permission could not be read"));
    return () => {
      live = false;
    };
  }, [permission]);
  if (!writable) return null;
  return <FloatingAddButton heroTag={heroTag} onTap={onTap} />;
}

async function showProtectedBoardDialog(
  navigator: NavigatorHandle,
  blocs: BoardBlocs,
): Promise<boolean> {
  blocs.permission.trackAttemptToAccessPasswordProtectedBoard();
  const choice = await showDialog<"back" | "browser">(navigator, (close) => (
    <DialogFrame title="This board is password protected and can't be opened in the Corvane app.">
      <DialogButton label="Open in browser" onPress={() => close("browser")} />
      <DialogButton label="Go back" onPress={() => close("back")} />
    </DialogFrame>
  ));
  if (choice === undefined) return false;
  navigator.popUntil((route) => route.settings.name !== blocs.display.boardId);
  if (choice === "browser") openOutsideAddress(blocs.url.boardUrl);
  return true;
}
