/*
 * Packs element ids, the user and the current time into one deselect action, addressed to a single
 * channel, the board's id, and hands it to the dispatcher. The dispatcher's promise is returned
 * unchanged, so its failure reaches the caller.
 */
import { ElementActionDeselectAll, SelectionUser } from "cv_socket";
import { platform } from "platform";
import type { WebViewActionDispatcherBloc } from "../web_view/web_view_action_dispatcher_bloc";

/** Tells the board's web page to deselect elements; on a native board nothing runs. */
export class ElementSelectionBloc {
  constructor(
    readonly boardId: string,
    readonly userId: string,
    readonly actionDispatcherBloc: WebViewActionDispatcherBloc,
  ) {}

  deselectAllElementWithIds(ids: readonly string[]): Promise<void> {
    const action = new ElementActionDeselectAll({
      ids,
      user: new SelectionUser(this.userId),
      timestamp: platform().clock.now(),
      channels: new Set([this.boardId]),
    });
    return this.actionDispatcherBloc.dispatchAction(action);
  }
}
