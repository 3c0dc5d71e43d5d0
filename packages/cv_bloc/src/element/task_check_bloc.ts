import { CheckedChecklistEvent } from "cv_analytics";
import type { Element } from "cv_models";
import { ElementActionUpdate, ElementActionUpdateItem } from "cv_socket";
import { platform } from "platform";
import type { BoardModifier, BoardModifierListener } from "../board/board_modifier";
import type { BlocStore } from "../store/bloc_store";

/**
 * Ticks tasks over the real-time connection. The socket client echoes its own update on its
 * action stream, so the board display applies it at once; while disconnected nothing is sent
 * and nothing changes.
 */
export class TaskCheckBloc implements BoardModifier {
  constructor(
    readonly store: BlocStore,
    /** The board display registers here; no operation of this bloc calls it. */
    readonly listeners: BoardModifierListener[] = [],
  ) {}

  /**
   * Flips the completion of `task` as the user sees it (absent counts as open) and sends the
   * new one on the board's room. The tapped task is passed unchanged: a task without content
   * has no completion to flip beforehand, and ticking its open box must send true.
   */
  async checkTask(task: Element, boardId: string): Promise<void> {
    this.store.analytics.log(new CheckedChecklistEvent());
    const isComplete = !(task.content?.isComplete ?? false);
    const action = new ElementActionUpdate({
      updates: [new ElementActionUpdateItem(task.id, new Map([["isComplete", isComplete]]))],
      timestamp: platform().clock.now(),
      channels: new Set([boardId]),
    });
    this.store.socketClient.emitAction(action);
  }
}
