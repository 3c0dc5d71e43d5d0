import { Node, Result } from "cv_data_structure";
import type { ElementHttpClient } from "cv_http";
import {
  type Authentication,
  Element,
  ElementContent,
  ElementImage,
  ElementLocation,
  type ElementTextContent,
  ElementType,
} from "cv_models";
import { type Exception, platform } from "platform";
import {
  type BoardModifier,
  type BoardModifierListener,
  notifyBoardModifierListeners,
} from "../board/board_modifier";
import { BoardPermissionBloc } from "../permission/board_permission_bloc";
import type { BlocStore } from "../store/bloc_store";
import type { ImageData } from "../upload/image_data";
import { type ImageUploaderBloc, uploadImages } from "../upload/image_uploader_bloc";
import type { WebViewActionDispatcherBloc } from "../web_view/web_view_action_dispatcher_bloc";
import {
  type BoardSource,
  ChangedElsewhereException,
  currentElement,
  DeletedElsewhereException,
  listOnto,
  listTextChanged,
  noteOnto,
  sameText,
} from "./edit_merge";
import { elementClientFor } from "./element_client";
import {
  commitWithShareToken,
  type ElementCommitter,
  failedSave,
  isInTrash,
  logCreated,
  logUpdated,
} from "./element_commits";
import { ElementDeletion } from "./element_deletion";
import type { NewElementDraft } from "./new_element_draft";

/** What a composer tells a save beyond what was written. */
export interface SaveOptions {
  /** The ids of the composer's new element, the same on every attempt. */
  readonly draft?: NewElementDraft;
  /** The user chose to write over a text another device changed meanwhile. */
  readonly replaceChanged?: boolean;
}

/**
 * Creates and changes notes, task lists and images of one board on the service, then tells the
 * listeners with what the service returned. The three save operations never throw: a failed
 * commit is an ERROR result, and nothing local changes.
 */
export class SaveElementBloc implements BoardModifier, ElementCommitter, ImageUploaderBloc {
  readonly listeners: BoardModifierListener[] = [];
  readonly userId: string;
  readonly elementClient: ElementHttpClient;
  boardPermissionBloc: BoardPermissionBloc | null;
  /**
   * The board as it is now (the screen's board display): an edit is written onto the element
   * it holds, not onto the one the composer opened. None writes onto the opened one.
   */
  boardSource: BoardSource | null = null;

  constructor(
    authentication: Authentication,
    /** The board into whose inbox new elements go. */
    readonly boardId: string,
    permissionId: string | null,
    readonly store: BlocStore,
    /** Carried for the composer's selection bloc. */
    readonly actionDispatcherBloc: WebViewActionDispatcherBloc,
  ) {
    this.userId = authentication.userId;
    this.elementClient = elementClientFor(store, authentication);
    this.boardPermissionBloc =
      permissionId === null
        ? null
        : new BoardPermissionBloc(authentication, store, boardId, permissionId);
  }

  commitElements(elements: readonly Element[]): Promise<Element[]> {
    return commitWithShareToken(this, elements);
  }

  /**
   * A new note in the board's inbox, or the note as the board now holds it with its text
   * replaced by `textContent`. `element` is the note as the composer opened it: when the board
   * has lost it or another device changed its text since, the save fails and writes nothing.
   */
  async saveCard(
    textContent: ElementTextContent,
    element: Element | null = null,
    options: SaveOptions = {},
  ): Promise<Result<Element[]>> {
    let saved: Element;
    if (element === null) {
      saved = new Element({
        id: options.draft?.cardId ?? Element.newId,
        elementType: ElementType.CARD,
        location: ElementLocation.fromParentId(this.boardId),
        content: new ElementContent({ textContent }),
      });
    } else {
      const current = currentElement(this.boardSource, element);
      if (current === null) return failedEdit(new DeletedElsewhereException());
      const changed = !sameText(
        current.content?.textContent ?? null,
        element.content?.textContent ?? null,
      );
      if (changed && !options.replaceChanged) return failedEdit(new ChangedElsewhereException());
      saved = noteOnto(current, textContent);
    }
    return this.saved([saved], {
      log: element === null ? logCreated : logUpdated,
      shown: (returned) => returned,
      deleted: [],
    });
  }

  /**
   * Commits the edited list with its tasks. When the list was loaded from the service, the
   * edited tasks take over the old task ids in order and the leftovers go to the list's trash;
   * what was written goes onto the list as the board now holds it, as `saveCard` does.
   */
  async saveTaskList(
    tree: Node<Element>,
    loadedTree: Node<Element> | null = null,
    options: SaveOptions = {},
  ): Promise<Result<Element[]>> {
    const list =
      tree.value.location === null
        ? tree.value.copyWith({ location: ElementLocation.fromParentId(this.boardId) })
        : tree.value;
    let flat = new Node(list, tree.children).flatten();
    if (loadedTree === null) {
      if (options.draft) flat = options.draft.withSentIds(flat);
      return this.saved(flat, { log: logCreated, shown: (returned) => returned, deleted: [] });
    }
    const current = currentElement(this.boardSource, loadedTree.value);
    if (current === null) return failedEdit(new DeletedElsewhereException());
    if (!options.replaceChanged && listTextChanged(this.boardSource, current, loadedTree)) {
      return failedEdit(new ChangedElsewhereException());
    }
    const trashed = reuseTaskIds(flat, loadedTree, tree.value.id);
    flat = listOnto(this.boardSource, current, flat, loadedTree);
    return this.saved([...flat, ...trashed], {
      log: logUpdated,
      shown: (returned) => returned.filter((element) => !isInTrash(element)),
      deleted: trashed,
    });
  }

  /**
   * One new image element per picture in the board's inbox. Once committed, each picture is
   * kept in memory and in the temporary folder and its upload starts without being waited for;
   * the listeners are told before the uploads end.
   */
  async saveImages(images: readonly ImageData[]): Promise<Result<Element[]>> {
    const elements = images.map(
      (image) =>
        new Element({
          id: Element.newId,
          elementType: ElementType.IMAGE,
          location: ElementLocation.fromParentId(this.boardId),
          content: new ElementContent({
            image: new ElementImage({
              width: image.width,
              height: image.height,
              transparent: false,
            }),
          }),
        }),
    );
    let returned: Element[];
    try {
      returned = await this.commitElements(elements);
    } catch (failure) {
      return failedSave(failure);
    }
    const pictures = picturesByReturnedId(elements, images, returned);
    await this.keepPictures(pictures);
    uploadImages(this, returned, pictures).catch(() => {
      // On purpose: a failed upload keeps its file, and the next resumption tries again.
    });
    this._notifyListeners(returned, []);
    this.logSafely(() => logCreated(this.store, returned));
    return Result.completed(returned);
  }

  /** Commits, logs and tells the listeners; only the commit decides the result. */
  private async saved(
    elements: readonly Element[],
    steps: {
      log: (store: BlocStore, returned: readonly Element[]) => void;
      shown: (returned: Element[]) => Element[];
      deleted: Element[];
    },
  ): Promise<Result<Element[]>> {
    let shown: Element[];
    try {
      const returned = await this.commitElements(elements);
      shown = steps.shown(returned);
      this.logSafely(() => steps.log(this.store, returned));
    } catch (failure) {
      return failedSave(failure);
    }
    this._notifyListeners(shown, steps.deleted);
    return Result.completed(shown);
  }

  /**
   * Keeps each picture in memory and writes it to the temporary folder. A failed write must
   * not cost the upload, which runs from memory: the partial file goes (best effort) and the
   * failure is logged.
   */
  private async keepPictures(pictures: ReadonlyMap<string, ImageData>): Promise<void> {
    const { imageDataCache } = this.store;
    const fileStore = this.store.fileStoreFor(this.userId);
    const writes = [...pictures].map(([id, image]) => {
      const write = fileStore.writeFile(image.bytes, id);
      imageDataCache.set(id, image.bytes);
      return write.catch(async (failure: unknown) => {
        platform().log.debug(`The image file ${id} was not written: ${String(failure)}`);
        await fileStore.deleteFile(id).catch(() => null);
      });
    });
    await Promise.all(writes);
  }

  /** The service has the elements: a failing analytics call must not turn that into a failure. */
  private logSafely(log: () => void): void {
    try {
      log();
    } catch (failure) {
      platform().log.debug(`Analytics failed after a save: ${String(failure)}`);
    }
  }

  private _notifyListeners(updated: Element[], deleted: Element[]): void {
    notifyBoardModifierListeners(this, updated, deleted);
  }
}

/** A save refused before anything was sent: the result says why, in the person's words. */
function failedEdit<T>(failure: Exception): Result<T> {
  return Result.error({ error: failure, message: failure.message });
}

/**
 * Gives the tasks of `flat` (in place) the ids of the loaded list's tasks in order, re-points
 * children at the ids their parents took, and gives the loaded tasks left over, moved into the
 * list's own trash.
 */
function reuseTaskIds(flat: Element[], loadedTree: Node<Element>, listId: string): Element[] {
  const spare = loadedTree.children.flatMap((child) => child.flatten());
  const takenIds = new Map<string, string>();
  for (let index = 0; index < flat.length; index++) {
    const element = flat[index]!;
    if (element.elementType !== ElementType.TASK) continue;
    const taken = spare.shift();
    if (taken === undefined) break;
    flat[index] = element.copyWith({ id: taken.id });
    takenIds.set(element.id, taken.id);
  }
  for (let index = 0; index < flat.length; index++) {
    const element = flat[index]!;
    const location = element.location;
    const parentId = location?.parentId;
    const takenId = parentId == null ? undefined : takenIds.get(parentId);
    if (location && takenId !== undefined) {
      flat[index] = element.copyWith({ location: location.copyWith(takenId) });
    }
  }
  return spare.map((task) => ElementDeletion.markedForDeletion(task, listId));
}

/**
 * The pictures by the id of the element the service returned for them: paired by the ids made
 * on the device, and by place only when the returned ids are not all among those sent.
 */
function picturesByReturnedId(
  sent: readonly Element[],
  images: readonly ImageData[],
  returned: readonly Element[],
): Map<string, ImageData> {
  const bySentId = new Map(sent.map((element, index) => [element.id, images[index]!] as const));
  const pictures = new Map<string, ImageData>();
  if (returned.every((element) => bySentId.has(element.id))) {
    for (const element of returned) pictures.set(element.id, bySentId.get(element.id)!);
    return pictures;
  }
  returned.forEach((element, index) => {
    const image = images[index];
    if (image) pictures.set(element.id, image);
  });
  return pictures;
}
