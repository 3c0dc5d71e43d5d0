import {
  distance,
  GestureArena,
  GestureBinding,
  type GestureDetails,
  type GestureRecognizer,
  HorizontalDragGestureRecognizer,
  kDoubleTapSlop,
  kDoubleTapTimeout,
  LongPressGestureRecognizer,
  type LongPressMoveDetails,
  longPressFeedback,
  type Offset,
  SelectionChangedCause,
  TapGestureRecognizer,
} from "toolkit";
import type { EditorRenderer } from "./editor_renderer";

/** Drag updates reach the editor at most this often (milliseconds), always the newest. */
const dragUpdateThrottle = 50;

/** The callbacks of the editor's selection gestures; all optional. */
export interface EditorTextSelectionGestureCallbacks {
  onTapDown?(details: GestureDetails): void;
  onForcePressStart?(details: GestureDetails): void;
  onForcePressEnd?(details: GestureDetails): void;
  onSingleTapUp?(details: GestureDetails): void;
  onSingleTapCancel?(): void;
  onSingleLongTapStart?(details: GestureDetails): void;
  onSingleLongTapMoveUpdate?(details: LongPressMoveDetails): void;
  onSingleLongTapEnd?(details: GestureDetails): void;
  onDoubleTapDown?(details: GestureDetails): void;
  onDragSelectionStart?(details: GestureDetails): void;
  onDragSelectionUpdate?(start: GestureDetails, update: GestureDetails): void;
  onDragSelectionEnd?(): void;
}

/**
 * Recognises taps, double taps, long presses (touch) and mouse drags on the editor and turns
 * them into the selection callbacks. A second tap down within the double-tap timeout of the
 * first tap up and near it is a double tap; the long press of that same sequence is ignored.
 */
export class EditorTextSelectionGestureDetector {
  readonly binding: GestureBinding;
  private readonly longPress: LongPressGestureRecognizer | null;
  private doubleTapTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTapOffset: Offset | null = null;
  private isDoubleTap = false;
  private lastDragStartDetails: GestureDetails | null = null;
  private lastDragUpdateDetails: GestureDetails | null = null;
  private dragUpdateThrottleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly callbacks: EditorTextSelectionGestureCallbacks) {
    const arena = new GestureArena();
    const recognizers: GestureRecognizer[] = [];
    const tap = new TapGestureRecognizer(arena);
    tap.onTapDown = (details) => this.handleTapDown(details);
    tap.onTapUp = (details) => this.handleTapUp(details);
    tap.onTapCancel = () => callbacks.onSingleTapCancel?.();
    recognizers.push(tap);
    if (
      callbacks.onSingleLongTapStart ||
      callbacks.onSingleLongTapMoveUpdate ||
      callbacks.onSingleLongTapEnd
    ) {
      const longPress = new LongPressGestureRecognizer(arena, ["touch"]);
      longPress.onLongPressStart = (details) => {
        if (!this.isDoubleTap) callbacks.onSingleLongTapStart?.(details);
      };
      longPress.onLongPressMoveUpdate = (details) => {
        if (!this.isDoubleTap) callbacks.onSingleLongTapMoveUpdate?.(details);
      };
      longPress.onLongPressEnd = (details) => {
        if (!this.isDoubleTap) callbacks.onSingleLongTapEnd?.(details);
        this.isDoubleTap = false;
      };
      recognizers.push(longPress);
      this.longPress = longPress;
    } else {
      this.longPress = null;
    }
    if (
      callbacks.onDragSelectionStart ||
      callbacks.onDragSelectionUpdate ||
      callbacks.onDragSelectionEnd
    ) {
      const drag = new HorizontalDragGestureRecognizer(arena, ["mouse"]);
      drag.onStart = (details) => this.handleDragStart(details);
      drag.onUpdate = (details) => this.handleDragUpdate(details);
      drag.onEnd = () => this.handleDragEnd();
      recognizers.push(drag);
    }
    this.binding = new GestureBinding(arena, recognizers);
  }

  /** Whether an accepted long press holds the finger: its moves must not scroll. */
  get holdsTouch(): boolean {
    return this.longPress?.isActive ?? false;
  }

  private handleTapDown(details: GestureDetails): void {
    this.callbacks.onTapDown?.(details);
    const last = this.lastTapOffset;
    if (this.doubleTapTimer && last && distance(last, details.position) <= kDoubleTapSlop) {
      this.callbacks.onDoubleTapDown?.(details);
      this.clearDoubleTapTimer();
      this.isDoubleTap = true;
    }
  }

  private handleTapUp(details: GestureDetails): void {
    if (!this.isDoubleTap) {
      this.callbacks.onSingleTapUp?.(details);
      this.lastTapOffset = details.position;
      this.doubleTapTimer = setTimeout(() => this.clearDoubleTapTimer(), kDoubleTapTimeout);
    }
    this.isDoubleTap = false;
  }

  private clearDoubleTapTimer(): void {
    if (this.doubleTapTimer) clearTimeout(this.doubleTapTimer);
    this.doubleTapTimer = null;
    this.lastTapOffset = null;
  }

  private handleDragStart(details: GestureDetails): void {
    this.lastDragStartDetails = details;
    this.callbacks.onDragSelectionStart?.(details);
  }

  private handleDragUpdate(details: GestureDetails): void {
    this.lastDragUpdateDetails = details;
    this.dragUpdateThrottleTimer ??= setTimeout(() => this.deliverDragUpdate(), dragUpdateThrottle);
  }

  private deliverDragUpdate(): void {
    const start = this.lastDragStartDetails;
    const update = this.lastDragUpdateDetails;
    if (this.dragUpdateThrottleTimer) clearTimeout(this.dragUpdateThrottleTimer);
    this.dragUpdateThrottleTimer = null;
    this.lastDragUpdateDetails = null;
    if (start && update) this.callbacks.onDragSelectionUpdate?.(start, update);
  }

  private handleDragEnd(): void {
    if (this.dragUpdateThrottleTimer) this.deliverDragUpdate();
    this.callbacks.onDragSelectionEnd?.();
    this.lastDragStartDetails = null;
    this.lastDragUpdateDetails = null;
  }

  dispose(): void {
    this.clearDoubleTapTimer();
    if (this.dragUpdateThrottleTimer) clearTimeout(this.dragUpdateThrottleTimer);
    this.binding.dispose();
  }
}

/** What the gesture builder needs of the editor view. */
export interface SelectionGestureDelegate {
  readonly renderEditor: EditorRenderer | null;
  readonly selectionEnabled: boolean;
  /** Shows the selection toolbar; false when there was nothing to show. */
  showToolbar(): boolean;
  hideToolbar(): void;
  requestKeyboard(): void;
  /** A long press on a link shows the link menu instead; whether a link took the press. */
  longPressLinkAt?(global: Offset): boolean;
}

/**
 * Connects the selection gestures to the render editor and the editor state, in the Android
 * branch: a tap places the caret, a long press selects the word under the finger (with the
 * platform's feedback) and extends word by word as it moves, a double tap selects a word, and
 * the toolbar shows after a double tap or a long press made by touch or stylus.
 */
export class EditorTextSelectionGestureDetectorBuilder {
  shouldShowSelectionToolbar = true;
  /** The current long press opened a link's menu: it selects nothing and shows no toolbar. */
  private longPressOnLink = false;

  constructor(readonly delegate: SelectionGestureDelegate) {}

  get renderEditor(): EditorRenderer | null {
    return this.delegate.renderEditor;
  }

  onTapDown(details: GestureDetails): void {
    this.renderEditor?.handleTapDown(details.position);
    this.shouldShowSelectionToolbar =
      details.kind === "touch" || details.kind === "stylus" || details.kind === "unknown";
  }

  onSingleTapUp(): void {
    this.delegate.hideToolbar();
    if (this.delegate.selectionEnabled)
      this.renderEditor?.selectPosition(SelectionChangedCause.tap);
    this.delegate.requestKeyboard();
  }

  onSingleTapCancel(): void {}

  onSingleLongTapStart(details: GestureDetails): void {
    this.longPressOnLink = this.delegate.longPressLinkAt?.(details.position) ?? false;
    if (this.longPressOnLink || !this.delegate.selectionEnabled) return;
    this.renderEditor?.selectWordsInRange(details.position, null, SelectionChangedCause.longPress);
    longPressFeedback();
  }

  onSingleLongTapMoveUpdate(details: LongPressMoveDetails): void {
    if (this.longPressOnLink || !this.delegate.selectionEnabled) return;
    this.renderEditor?.selectWordsInRange(
      details.position.minus(details.offsetFromOrigin),
      details.position,
      SelectionChangedCause.longPress,
    );
  }

  onSingleLongTapEnd(): void {
    if (this.longPressOnLink) this.longPressOnLink = false;
    else if (this.shouldShowSelectionToolbar) this.delegate.showToolbar();
  }

  onDoubleTapDown(): void {
    if (!this.delegate.selectionEnabled) return;
    this.renderEditor?.selectWord(SelectionChangedCause.tap);
    if (this.shouldShowSelectionToolbar) this.delegate.showToolbar();
  }

  onDragSelectionStart(details: GestureDetails): void {
    this.renderEditor?.handleDragStart(details.position);
  }

  onDragSelectionUpdate(_start: GestureDetails, update: GestureDetails): void {
    this.renderEditor?.extendSelection(update.position, SelectionChangedCause.drag);
  }

  onDragSelectionEnd(): void {
    this.renderEditor?.handleDragEnd();
  }

  buildGestureDetector(): EditorTextSelectionGestureDetector {
    return new EditorTextSelectionGestureDetector({
      onTapDown: (d) => this.onTapDown(d),
      onSingleTapUp: () => this.onSingleTapUp(),
      onSingleTapCancel: () => this.onSingleTapCancel(),
      onSingleLongTapStart: (d) => this.onSingleLongTapStart(d),
      onSingleLongTapMoveUpdate: (d) => this.onSingleLongTapMoveUpdate(d),
      onSingleLongTapEnd: () => this.onSingleLongTapEnd(),
      onDoubleTapDown: () => this.onDoubleTapDown(),
      onDragSelectionStart: (d) => this.onDragSelectionStart(d),
      onDragSelectionUpdate: (s, u) => this.onDragSelectionUpdate(s, u),
      onDragSelectionEnd: () => this.onDragSelectionEnd(),
    });
  }
}
