import type { BoardDisplayBloc } from "cv_bloc";
import type { Node, Result } from "cv_data_structure";
import type { Authentication, Element, User } from "cv_models";
import type { Stream } from "platform";
import type { GlobalPosition } from "./cards/actionable";
import type { BoardCountSource } from "./items/board_item";

/** A bloc a row listens to, owned by the list and disposed with it. */
export interface ListedBloc<T> {
  readonly stream: Stream<Result<T>>;
  dispose(): void;
}

/**
 * What the cards of an element list do: the board screen answers every tap and long press, and
 * makes the per-element blocs the list caches.
 */
export interface ElementListDelegate {
  readonly authentication: Authentication;
  readonly boardDisplayBloc: BoardDisplayBloc;
  onNoteTap(note: Element): void;
  onTaskTap(taskListNode: Node<Element>, element: Element): void;
  /** Ends when the tick has been sent. */
  onCheckBoxTap(task: Element): Promise<void>;
  /** Whether a tick can go out now: it needs the real-time connection. */
  canTick(): boolean;
  onImageTap(image: Element): void;
  onFileTap(file: Element): void;
  onLinkTap(link: Element): void;
  onInlineLinkTapped(address: string | null): void;
  onBoardTap(board: Element, user: User, permissionId: string | null): void;
  onAliasTap(alias: Element, user: User, permissionId: string | null): void;
  /** Ends when the menu has closed. */
  onElementLongTap(
    element: Element,
    parentNode: Node<Element>,
    position: GlobalPosition,
  ): Promise<void>;
  aliasLinkingBloc(alias: Element): ListedBloc<Element>;
  boardCountBloc(
    boardId: string,
    permissionId: string | null,
  ): ListedBloc<string> & BoardCountSource;
  commentThreadDisplayBloc(threadNode: Node<Element>): ListedBloc<User[]>;
}
