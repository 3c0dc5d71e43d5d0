/*
 * Builds the delegate through which the cards of a board act: taps open the composer, another
 * board, an image or an outside address, and long presses open a delete menu. The hook takes the
 * store and navigator from context and the display, save, delete and tick blocs from the board
 * screen. It also makes the per-element blocs, which the element list then caches and disposes.
 */
import { AliasLinkingBloc, BoardCountBloc, BoardType, CommentThreadDisplayBloc } from "cv_bloc";
import type { Node } from "cv_data_structure";
import type { Element, User } from "cv_models";
import {
  CVFadeInPageRoute,
  CVPushPageRoute,
  type NavigatorHandle,
  showMenu,
  useNavigator,
} from "toolkit";
import { useBlocStore } from "../bloc_store_context";
import { presentComposer } from "../composer/composer";
import { openOutsideAddress, showNotice } from "../outside";
import { BoardScreen, type BoardScreenProps } from "./board_screen";
import type { ElementListDelegate } from "./element_list_delegate";
import { ImageDetail } from "./image/image_detail";
import { holdsNewerEditorText } from "./newer_editor_text";
import { showUpdatePromptDialog } from "./update_prompt";

/**
 * Borrowed from the caller: nothing here disposes them. The board id of the display bloc is the
 * one sent with ticks and deletions.
 */
interface DelegateBlocs {
  readonly display: ElementListDelegate["boardDisplayBloc"];
  readonly save: import("cv_bloc").SaveElementBloc;
  readonly delete: import("cv_bloc").DeleteElementBloc;
  readonly taskCheck: import("cv_bloc").TaskCheckBloc;
}

export const deleteFailedNotice = "This card could not be deleted.";

/** An address as opened from a card: without the plain or secure web prefix, the secure one goes in front. */
export function completedAddress(address: string): string {
  return address.startsWith("http://") || address.startsWith("https://")
    ? address
    : `https://${address}`;
}

/** What the board screen does for the cards of its element list. */
export function useElementListDelegate(
  screen: BoardScreenProps,
  blocs: DelegateBlocs,
): ElementListDelegate {
  const store = useBlocStore();
  const navigator = useNavigator();
  const { authentication } = screen;
  const editInComposer = (element: Element, node: Node<Element> | null) =>
    presentComposer(navigator, { saveElementBloc: blocs.save, element, node });
  // Shared by board and alias taps. The new screen keeps this screen's authentication, but takes
  // its permission from the caller.
  const openBoard = (boardId: string, user: User, permissionId: string | null) =>
    void navigator.push(
      new CVPushPageRoute({
        settings: { name: boardId },
        builder: () => (
          <BoardScreen
            key={boardId}
            authentication={authentication}
            boardId={boardId}
            boardType={BoardType.general}
            permissionId={permissionId}
            user={user}
          />
        ),
      }),
    );
  // This object is new at each render, which is why ElementList reads it through a ref when a
  // cached bloc has to be made.
  return {
    authentication,
    boardDisplayBloc: blocs.display,
    onNoteTap(note) {
      // The check must come before the composer: if it holds, only the update prompt opens and the
      // note is not edited.
      if (holdsNewerEditorText(note, null)) return void showUpdatePromptDialog(navigator);
      editInComposer(note, null);
    },
    onTaskTap(taskListNode, element) {
      // The list's node goes along both to the check and to the composer; a tap on the list's
      // title passes the list itself as the element.
      if (holdsNewerEditorText(element, taskListNode))
        return void showUpdatePromptDialog(navigator);
      editInComposer(element, taskListNode);
    },
    // The tick bloc sends the negation of the task's completion as the user sees it.
    onCheckBoxTap: (task) => blocs.taskCheck.checkTask(task, blocs.display.boardId),
    // Read anew at each call, so a dropped connection counts at the next tick. With no socket the
    // comparison gives false.
    canTick: () => store.socketClient.socket?.connected === true,
    onImageTap(image) {
      // Without an original address there is nothing to show, and the tap does nothing.
      const original = image.content?.image?.original;
      if (!original) return;
      void navigator.push(
        new CVFadeInPageRoute({
          fullscreenDialog: true,
          builder: () => (
            <ImageDetail originalUrl={original} onClose={() => navigator.maybePop()} />
          ),
        }),
      );
    },
    onFileTap(file) {
      // A file's address is opened as stored; only link addresses go through completedAddress.
      const address = file.content?.file?.url ?? file.content?.url;
      if (address) openOutsideAddress(address);
    },
    onLinkTap(link) {
      const address = link.content?.link?.url ?? link.content?.url;
      if (address) openOutsideAddress(completedAddress(address));
    },
    onInlineLinkTapped(address) {
      if (address) openOutsideAddress(completedAddress(address));
    },
    onBoardTap: (board, user, permissionId) => openBoard(board.id, user, permissionId),
    onAliasTap(alias, user, permissionId) {
      const linkTo = alias.content?.linkTo;
      if (!linkTo) return;
      // The alias's own permission wins over the list's: with "a" on the alias and "b" on the
      // list, the board opens with "a". AliasRow picks the permission for its count in the same
      // order, so change both together.
      openBoard(linkTo, user, alias.content?.permissionId ?? permissionId);
    },
    // The promise ends with the menu, not with the deletion, which runs on unawaited and reports
    // its failure by a notice.
    onElementLongTap: (element, parentNode, position) =>
      showDeleteMenu(
        navigator,
        position,
        () =>
          void blocs.delete
            .delete(element, parentNode, blocs.display.boardId)
            // The card is back on the board already; the person must learn why.
            .catch(() => showNotice(deleteFailedNotice)),
      ),
    // Each call makes a new bloc; the caller must keep it and dispose it.
    aliasLinkingBloc: (alias) => AliasLinkingBloc.new(alias, authentication, store),
    boardCountBloc: (boardId, permissionId) =>
      BoardCountBloc.new(authentication, boardId, permissionId, store),
    commentThreadDisplayBloc: (node) => CommentThreadDisplayBloc.new(authentication, store, node),
  };
}

/** The long-press menu: one "Delete" entry at the press. */
async function showDeleteMenu(
  navigator: NavigatorHandle,
  position: { x: number; y: number },
  onDelete: () => void,
): Promise<void> {
  const choice = await showMenu(navigator, {
    position,
    items: [{ label: "Delete", value: "delete" as const }],
    itemHeight: 30,
  });
  // Any other outcome, such as a menu closed without a choice, deletes nothing.
  if (choice === "delete") onDelete();
}
