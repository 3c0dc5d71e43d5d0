import type { Node } from "cv_data_structure";
import {
  type Authentication,
  Element,
  ElementNode,
  ElementType,
  isJsonObject,
  type JsonObject,
} from "cv_models";
import { FormatException } from "platform";
import { ElementSelectionBloc } from "../element/element_selection_bloc";
import { SaveElementBloc } from "../element/save_element_bloc";
import type { BlocStore } from "../store/bloc_store";
import type { WebViewAccessContextBloc } from "./web_view_access_context_bloc";
import type { WebViewActionDispatcherBloc } from "./web_view_action_dispatcher_bloc";
import type { WebViewShowCreateButtonBloc } from "./web_view_show_create_button_bloc";

/** Opens the composer; true when it opened. The screen calls `onDismiss` when it goes away. */
export type NavigateToComposer = (
  saveElementBloc: SaveElementBloc,
  element: Element,
  node: Node<Element> | null,
  onDismiss: () => void,
) => boolean;

/** Opens the full-screen viewer of an image's original; `onDismiss` runs when it closes. */
export type NavigateToImageDetail = (element: Element, url: string, onDismiss: () => void) => void;

export type NavigateToPDFViewer = (url: string) => void;

export interface WebViewActionReceiverOptions {
  readonly authentication: Authentication;
  readonly accessContextBloc: WebViewAccessContextBloc;
  readonly actionDispatcherBloc: WebViewActionDispatcherBloc;
  readonly showCreateButtonBloc: WebViewShowCreateButtonBloc;
  readonly navigateToComposer: NavigateToComposer;
  readonly navigateToImageDetail: NavigateToImageDetail;
  readonly navigateToPDFViewer: NavigateToPDFViewer;
}

const editableTypes: ReadonlySet<ElementType> = new Set([
  ElementType.CARD,
  ElementType.TASK_LIST,
  ElementType.TASK,
]);

function objectAt(action: JsonObject, key: string): JsonObject {
  const value = action[key];
  if (!isJsonObject(value))
    throw new FormatException(`"${key}" of a page action must be an object`);
  return value;
}

/** What an edit start asks to open: the element and, for a task list, its tree. */
function editTarget(action: JsonObject): { element: Element; node: Node<Element> | null } | null {
  const relevant = action.relevantElements;
  if (!isJsonObject(relevant)) {
    const element = Element.fromJson(objectAt(action, "element"));
    return editableTypes.has(element.elementType) ? { element, node: null } : null;
  }
  const id = objectAt(action, "element").id;
  if (typeof id !== "string")
    throw new FormatException('"element.id" of an edit start must be a string');
  const elements = Object.values(relevant).map((value) => Element.fromJson(value));
  const taskList = elements.find((element) => element.elementType === ElementType.TASK_LIST);
  if (taskList === undefined) return null;
  const node = ElementNode.fromElements(elements, taskList.id);
  const element = node?.flatten().find((candidate) => candidate.id === id);
  return node && element ? { element, node } : null;
}

/**
 * Handles the store actions the page forwards: opens the composer, the image viewer and the
 * PDF viewer, and asks for a recheck of the create button. One composer at a time.
 */
export class WebViewActionReceiverBloc {
  /** The editor the page asked for that is open now; none when it carried no id. */
  editorId: string | null = null;
  /** Whether a composer opened from the page is shown; set whenever one opened, id or not. */
  private openComposer: object | null = null;

  constructor(private readonly options: WebViewActionReceiverOptions) {}

  get accessContextBloc(): WebViewAccessContextBloc {
    return this.options.accessContextBloc;
  }

  get actionDispatcherBloc(): WebViewActionDispatcherBloc {
    return this.options.actionDispatcherBloc;
  }

  /** The page's call: its first argument is the action. Without a shown board it does nothing. */
  handleReduxAction(args: readonly unknown[], store: BlocStore): void {
    const boardId = this.accessContextBloc.getBoardIdFromUri();
    if (boardId === null) return;
    const action = args[0];
    if (!isJsonObject(action)) throw new FormatException("A page action must be an object");
    const type = action.type;
    if (typeof type !== "string") throw new FormatException('A page action needs a "type" string');
    switch (type) {
      case "HYBRID_ELEMENT_EDIT_START":
        this.startEdit(action, boardId, store);
        break;
      case "HYBRID_PRESENT_MODAL_PDF":
        this.presentPdf(action);
        break;
      case "ELEMENTS_SELECTED": {
        const elements = action.elements;
        if (!Array.isArray(elements)) throw new FormatException('"elements" must be a list');
        if (elements.length > 0) this.selected(Element.fromJson(elements[0]), boardId, store);
        break;
      }
      case "ELEMENTS_LOAD":
        this.options.showCreateButtonBloc.triggerCreateButtonVisibilityRecheck();
        break;
      default:
        break;
    }
  }

  private startEdit(action: JsonObject, boardId: string, store: BlocStore): void {
    if (this.openComposer !== null) return;
    const target = editTarget(action);
    if (target === null) return;
    const editorId = typeof action.editorId === "string" ? action.editorId : null;
    this.compose(target.element, target.node, editorId, boardId, store);
  }

  private presentPdf(action: JsonObject): void {
    if (!isJsonObject(action.fileElement)) return;
    const url = Element.fromJson(action.fileElement).content?.file?.url;
    if (url) this.options.navigateToPDFViewer(url);
  }

  private selected(element: Element, boardId: string, store: BlocStore): void {
    if (element.elementType === ElementType.IMAGE) {
      const original = element.content?.image?.original;
      if (!original) return;
      const { userId } = this.options.authentication;
      const selection = new ElementSelectionBloc(boardId, userId, this.actionDispatcherBloc);
      this.options.navigateToImageDetail(element, original, () => {
        // The page's store is the page's own; a failed deselect leaves nothing to mend here.
        selection.deselectAllElementWithIds([element.id]).catch(() => undefined);
      });
    } else if (element.elementType === ElementType.DOCUMENT && this.openComposer === null) {
      this.compose(element, null, `${element.id}-DOCUMENT-MODAL`, boardId, store);
    }
  }

  /** Opens the composer and, when it opened, holds the guard until its own dismissal. */
  private compose(
    element: Element,
    node: Node<Element> | null,
    editorId: string | null,
    boardId: string,
    store: BlocStore,
  ): void {
    const saveElementBloc = new SaveElementBloc(
      this.options.authentication,
      boardId,
      this.accessContextBloc.getPermissionIdFromUri(),
      store,
      this.actionDispatcherBloc,
    );
    const composer = {};
    let dismissed = false;
    const onDismiss = () => {
      dismissed = true;
      if (this.openComposer !== composer) return;
      this.openComposer = null;
      this.editorId = null;
    };
    const opened = this.options.navigateToComposer(saveElementBloc, element, node, onDismiss);
    if (!opened || dismissed) return;
    this.openComposer = composer;
    this.editorId = editorId;
  }
}
