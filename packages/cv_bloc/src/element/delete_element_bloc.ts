import type { Node } from "cv_data_structure";
import type { ElementHttpClient } from "cv_http";
import {
  type Authentication,
  type Element,
  ElementContent,
  ElementTextContent,
  ElementType,
} from "cv_models";
import {
  type BoardModifier,
  type BoardModifierListener,
  notifyBoardModifierListeners,
} from "../board/board_modifier";
import type { BoardPermissionBloc } from "../permission/board_permission_bloc";
import type { BlocStore } from "../store/bloc_store";
import { elementClientFor } from "./element_client";
import { commitWithShareToken, type ElementCommitter, logUpdated } from "./element_commits";
import { ElementDeletion } from "./element_deletion";

/**
 * Moves an element of a native board into the board's trash: the listeners drop it first, then
 * the service is asked. The last task of a list is emptied when the list shows its title, else
 * the whole list goes.
 */
export class DeleteElementBloc implements BoardModifier, ElementCommitter {
  readonly listeners: BoardModifierListener[] = [];
  readonly elementClient: ElementHttpClient;
  boardPermissionBloc: BoardPermissionBloc | null = null;

  constructor(
    authentication: Authentication,
    readonly store: BlocStore,
  ) {
    this.elementClient = elementClientFor(store, authentication);
  }

  /** `parentNode` is the element's parent in the board tree; `ownerId` the board shown. */
  delete(element: Element, parentNode: Node<Element>, ownerId: string): Promise<Element[]> {
    if (
      element.elementType === ElementType.TASK &&
      parentNode.value.elementType === ElementType.TASK_LIST
    ) {
      return this._taskListDelete(element, parentNode, ownerId);
    }
    return this._plainDelete(element, ownerId);
  }

  commitElements(elements: readonly Element[]): Promise<Element[]> {
    return commitWithShareToken(this, elements);
  }

  private _taskListDelete(
    task: Element,
    listNode: Node<Element>,
    ownerId: string,
  ): Promise<Element[]> {
    const [only, ...others] = listNode.children;
    if (only?.value !== task || others.length > 0) return this._plainDelete(task, ownerId);
    const list = listNode.value;
    if (list.content?.showTitle === true) {
      const emptied = task.copyWith({ content: emptiedTaskContent(task.content) });
      this._notifyListeners([emptied], []);
      return this.committedOrRestored([emptied], [task]);
    }
    const trashedList = ElementDeletion.markedForDeletion(list, ownerId);
    this._notifyListeners([], [trashedList]);
    return this.committedOrRestored([trashedList], [list]);
  }

  private async _plainDelete(element: Element, ownerId: string): Promise<Element[]> {
    let trashed = ElementDeletion.markedForDeletion(element, ownerId);
    const content = trashed.content;
    if (content !== null && content.textContent === null) {
      trashed = trashed.copyWith({
        content: content.copyWith({ textContent: ElementTextContent.empty() }),
      });
    }
    this._notifyListeners([], [trashed]);
    const returned = await this.committedOrRestored([trashed], [element]);
    this._logDeleted(returned);
    return returned;
  }

  /**
   * The commit of a change the board already shows. When the service refuses it, the board and
   * the cache get the original elements back before the failure passes on: the skip rule would
   * otherwise hide them for as long as the board does not change on the service.
   */
  private async committedOrRestored(
    changed: readonly Element[],
    originals: Element[],
  ): Promise<Element[]> {
    try {
      return await this.commitElements(changed);
    } catch (failure) {
      this._notifyListeners(originals, []);
      throw failure;
    }
  }

  /** Every returned element counts as moved to the trash. */
  private _logDeleted(elements: readonly Element[]): void {
    logUpdated(this.store, elements, true);
  }

  private _notifyListeners(updated: Element[], deleted: Element[]): void {
    notifyBoardModifierListeners(this, updated, deleted);
  }
}

function emptiedTaskContent(content: ElementContent | null): ElementContent {
  const textContent = ElementTextContent.empty();
  return content === null
    ? new ElementContent({ textContent, isComplete: false })
    : content.copyWith({ textContent, isComplete: false });
}
