import { CheckedChecklistEvent } from "cv_analytics";
import type { ElementHttpClient } from "cv_http";
import type { Authentication, Element } from "cv_models";
import { ElementActionUpdate, ElementActionUpdateItem } from "cv_socket";
import { platform, type Stream, StreamController, type StreamSubscription } from "platform";
import {
  type BoardModifier,
  type BoardModifierListener,
  notifyBoardModifierListeners,
} from "../board/board_modifier";
import type { BlocStore } from "../store/bloc_store";
import { elementClientFor } from "./element_client";

/** What a person is told when the service does not hold a tick shown as made. */
export const tickNotReceivedText = "The tick did not reach the service.";

/** Told while ticks are on their way: a board holding one must not count as current. */
export interface TickWatcher {
  tickSent(): void;
  tickSettled(): void;
}

export interface TaskCheckOptions {
  /** Whose ticks are confirmed with the service; without it none is. */
  readonly authentication?: Authentication;
  /** How long after sending a tick the service is asked for the task, in ms. */
  readonly confirmAfterMs?: number;
}

/** A tick the service has not been seen to hold yet. */
interface PendingTick {
  readonly taskId: string;
  readonly isComplete: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Ticks tasks over the real-time connection. The socket client echoes its own update on its
 * action stream, so the board display applies it at once; while disconnected nothing is sent
 * and nothing changes. The socket carries no acknowledgement, so each tick is confirmed by asking
 * the service for the task a short while later, and again after each reconnection until the
 * answer comes. The board then gets the task as the service holds it, and when that is another
 * completion than the tick's, `tickFailures` tells why.
 */
export class TaskCheckBloc implements BoardModifier {
  readonly tickWatchers: TickWatcher[] = [];
  private readonly failures = StreamController.broadcast<string>();
  private readonly elementClient: ElementHttpClient | null;
  private readonly confirmAfterMs: number;
  private readonly pending = new Set<PendingTick>();
  private reconnections: StreamSubscription | null = null;

  constructor(
    readonly store: BlocStore,
    /** The board display registers here; no operation of this bloc calls it. */
    readonly listeners: BoardModifierListener[] = [],
    options: TaskCheckOptions = {},
  ) {
    this.elementClient = options.authentication
      ? elementClientFor(store, options.authentication)
      : null;
    this.confirmAfterMs = options.confirmAfterMs ?? 3000;
  }

  /** The text to show each time a tick turned out not to have reached the service. */
  get tickFailures(): Stream<string> {
    return this.failures.stream;
  }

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
    if (!this.store.socketClient.emitAction(action) || this.elementClient === null) return;
    const tick: PendingTick = { taskId: task.id, isComplete, timer: null };
    this.pending.add(tick);
    for (const watcher of this.tickWatchers) watcher.tickSent();
    this.reconnections ??= this.store.socketClient.reconnections.listen(() => {
      for (const waiting of this.pending) void this.confirm(waiting);
    });
    tick.timer = setTimeout(() => void this.confirm(tick), this.confirmAfterMs);
  }

  /** Stops confirming; ticks still unconfirmed stay so for the board. */
  dispose(): void {
    this.reconnections?.cancel();
    for (const tick of this.pending) if (tick.timer !== null) clearTimeout(tick.timer);
  }

  private async confirm(tick: PendingTick): Promise<void> {
    if (!this.pending.has(tick) || this.elementClient === null) return;
    if (tick.timer !== null) clearTimeout(tick.timer);
    tick.timer = null;
    let held: Element | undefined;
    try {
      [held] = await this.elementClient.getElements([tick.taskId]);
    } catch {
      // No answer now: the next reconnection asks again.
      return;
    }
    if (!this.pending.delete(tick)) return;
    if (held !== undefined) {
      // The service relays a tick to the other phones only: one it took before this phone's own
      // may reach this board after the echo, so the board takes the task as the service holds it.
      notifyBoardModifierListeners(this, [held], []);
      if ((held.content?.isComplete ?? false) !== tick.isComplete) {
        this.failures.add(tickNotReceivedText);
      }
    }
    for (const watcher of this.tickWatchers) watcher.tickSettled();
  }
}
