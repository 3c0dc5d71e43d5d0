import {
  Offset,
  SelectionChangedCause,
  TextDirection,
  type TextEditingValue,
  type TextPosition,
  TextSelection,
} from "toolkit";
import type { EditorRenderer } from "./editor_renderer";

/** What the overlay asks of the editor state that owns the editing value. */
export interface TextSelectionDelegate {
  readonly textEditingValue: TextEditingValue;
  readonly cutEnabled: boolean;
  readonly copyEnabled: boolean;
  readonly pasteEnabled: boolean;
  readonly selectAllEnabled: boolean;
  /** Moves the selection only: a handle never changes text. */
  updateSelectionFromHandle(selection: TextSelection): void;
  bringIntoView(position: TextPosition): void;
  copySelection(cause: SelectionChangedCause): Promise<void>;
  cutSelection(cause: SelectionChangedCause): Promise<void>;
  pasteText(cause: SelectionChangedCause): Promise<void>;
  selectAll(cause: SelectionChangedCause): void;
}

export type TextSelectionHandlePosition = "start" | "end";
type HandleType = "left" | "right" | "collapsed";

/** The Android handle: 22 × 22, anchored where its point meets the text. */
const handleSize = 22;
const anchors: Record<HandleType, Offset> = {
  left: new Offset(22, 0),
  right: new Offset(0, 0),
  collapsed: new Offset(11, -4),
};
/** A handle is touched over at least 48 × 48. */
const touchTarget = 48;
const fadeMs = 150;

/** Rounded on three corners; the square corner points at the text. */
const handleRadius: Record<HandleType, string> = {
  left: "50% 0 50% 50%",
  right: "0 50% 50% 50%",
  collapsed: "0 50% 50% 50%",
};

export interface EditorTextSelectionOverlayOptions {
  /** The element above the whole page that receives the handles and the toolbar. */
  readonly overlayRoot: HTMLElement;
  readonly renderObject: EditorRenderer;
  readonly selectionDelegate: TextSelectionDelegate;
  readonly value: TextEditingValue;
  /** The part of the page where the editor's text is visible, in page coordinates. */
  readonly visibleArea: () => DOMRect;
  /** Colour of the handles (CSS). */
  readonly handleColor: string;
}

/**
 * The selection handles and the cut / copy / paste / select-all toolbar, drawn in the Android
 * style above the page. A handle shows only while its end of the selection is inside the
 * editor's visible area, never merely inside its content, so handles stay off the toolbar and
 * the app bar around a scrolled editor.
 */
export class EditorTextSelectionOverlay {
  private _value: TextEditingValue;
  private _handlesVisible = false;
  private handles: HTMLElement[] | null = null;
  private toolbar: HTMLElement | null = null;
  private dragging: { position: TextSelectionHandlePosition; point: Offset; last: Offset } | null =
    null;

  constructor(private readonly options: EditorTextSelectionOverlayOptions) {
    this._value = options.value;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  get handlesVisible(): boolean {
    return this._handlesVisible;
  }

  set handlesVisible(visible: boolean) {
    if (visible === this._handlesVisible) return;
    this._handlesVisible = visible;
    this.markNeedsBuild();
  }

  get toolbarIsVisible(): boolean {
    return this.toolbar !== null;
  }

  showHandles(): void {
    if (this.handles) return;
    this.handles = (["start", "end"] as const).map((position) => this.makeHandle(position));
    for (const handle of this.handles) this.options.overlayRoot.appendChild(handle);
    this.markNeedsBuild();
  }

  update(value: TextEditingValue): void {
    if (value.equals(this._value)) return;
    this._value = value;
    this.markNeedsBuild();
  }

  updateForScroll(): void {
    this.markNeedsBuild();
  }

  showToolbar(): void {
    if (this.toolbar) return;
    const toolbar = this.options.overlayRoot.ownerDocument.createElement("div");
    toolbar.dataset.role = "selection-toolbar";
    Object.assign(toolbar.style, {
      position: "fixed",
      display: "flex",
      background: "#ffffff",
      borderRadius: "2px",
      boxShadow: "0 2px 4px rgba(0,0,0,0.2), 0 4px 10px rgba(0,0,0,0.14)",
      height: "44px",
      alignItems: "center",
      zIndex: "1001",
      opacity: "0",
      transition: `opacity ${fadeMs}ms linear`,
      touchAction: "none",
      userSelect: "none",
    });
    toolbar.addEventListener("mousedown", (event) => event.preventDefault());
    this.toolbar = toolbar;
    this.fillToolbar();
    this.options.overlayRoot.appendChild(toolbar);
    this.placeToolbar();
    // Fade in from 0; removal is at once.
    requestAnimationFrame(() => {
      if (this.toolbar === toolbar) toolbar.style.opacity = "1";
    });
  }

  hideToolbar(): void {
    this.toolbar?.remove();
    this.toolbar = null;
  }

  hide(): void {
    for (const handle of this.handles ?? []) handle.remove();
    this.handles = null;
    this.hideToolbar();
  }

  dispose(): void {
    this.hide();
  }

  private markNeedsBuild(): void {
    this.handles?.forEach((handle, index) => {
      this.placeHandle(handle, index);
    });
    if (this.toolbar) {
      this.fillToolbar();
      this.placeToolbar();
    }
  }

  private handleType(position: TextSelectionHandlePosition): HandleType {
    if (this._value.selection.isCollapsed) return "collapsed";
    const rtl = this.options.renderObject.textDirection === TextDirection.rtl;
    return (position === "start") !== rtl ? "left" : "right";
  }

  /** The handle's end of the selection, in page coordinates, or null when it is not drawn. */
  private handlePoint(position: TextSelectionHandlePosition): Offset | null {
    const { selection } = this._value;
    if (!selection.isValid) return null;
    if (selection.isCollapsed && position === "end") return null;
    const endpoints = this.options.renderObject.getEndpointsForSelection(selection);
    const point = position === "start" ? endpoints[0] : endpoints[endpoints.length - 1];
    return point ? this.options.renderObject.localToGlobal(point.point) : null;
  }

  private isInVisibleArea(point: Offset): boolean {
    const area = this.options.visibleArea();
    // The point sits at the bottom of its line: a line half cut off still counts.
    return (
      point.dx >= area.left - 1 &&
      point.dx <= area.right + 1 &&
      point.dy >= area.top &&
      point.dy <= area.bottom + 1
    );
  }

  private makeHandle(position: TextSelectionHandlePosition): HTMLElement {
    const document = this.options.overlayRoot.ownerDocument;
    const area = document.createElement("div");
    area.dataset.role = `selection-handle-${position}`;
    Object.assign(area.style, {
      position: "fixed",
      left: "0px",
      top: "0px",
      width: `${touchTarget}px`,
      height: `${touchTarget}px`,
      touchAction: "none",
      zIndex: "1000",
      transition: `opacity ${fadeMs}ms linear`,
    });
    const knob = document.createElement("div");
    Object.assign(knob.style, {
      position: "absolute",
      left: `${(touchTarget - handleSize) / 2}px`,
      top: `${(touchTarget - handleSize) / 2}px`,
      width: `${handleSize}px`,
      height: `${handleSize}px`,
      background: this.options.handleColor,
    });
    area.appendChild(knob);
    area.addEventListener("pointerdown", (event) => this.onHandleDown(event, position));
    // A touch's compatibility mousedown would take the focus, and the keyboard, from the editor.
    area.addEventListener("mousedown", (event) => event.preventDefault());
    area.addEventListener("pointermove", (event) => this.onHandleMove(event));
    const end = () => {
      this.dragging = null;
    };
    area.addEventListener("pointerup", end);
    area.addEventListener("pointercancel", end);
    return area;
  }

  private placeHandle(area: HTMLElement, index: number): void {
    const position: TextSelectionHandlePosition = index === 0 ? "start" : "end";
    const point = this._handlesVisible ? this.handlePoint(position) : null;
    if (!point) {
      area.style.display = "none";
      return;
    }
    const type = this.handleType(position);
    const anchor = anchors[type];
    const left = point.dx - anchor.dx - (touchTarget - handleSize) / 2;
    const top = point.dy - anchor.dy - (touchTarget - handleSize) / 2;
    area.style.display = "block";
    area.style.transform = `translate(${left}px, ${top}px)`;
    area.style.opacity = this.isInVisibleArea(point) ? "1" : "0";
    area.style.pointerEvents = this.isInVisibleArea(point) ? "auto" : "none";
    const knob = area.firstElementChild as HTMLElement;
    knob.style.borderRadius = handleRadius[type];
    knob.style.transform = type === "collapsed" ? "rotate(45deg)" : "";
  }

  private onHandleDown(event: PointerEvent, position: TextSelectionHandlePosition): void {
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    const touch = new Offset(event.clientX, event.clientY);
    this.dragging = { position, point: touch.translate(0, -handleSize), last: touch };
  }

  private onHandleMove(event: PointerEvent): void {
    const drag = this.dragging;
    if (!drag) return;
    event.preventDefault();
    const touch = new Offset(event.clientX, event.clientY);
    drag.point = drag.point.plus(touch.minus(drag.last));
    drag.last = touch;
    const found = this.options.renderObject.getPositionForOffset(drag.point);
    const next = this.draggedSelection(drag.position, found);
    if (next) this.handleSelectionHandleChanged(next, drag.position);
  }

  /**
   * The selection a handle drag gives: a caret follows its handle; otherwise the start handle
   * moves the selection's start and the end handle its end, and the change is taken only while
   * the start stays before the end, so the handles never cross or meet.
   */
  draggedSelection(
    position: TextSelectionHandlePosition,
    found: TextPosition,
  ): TextSelection | null {
    const { selection } = this._value;
    if (selection.isCollapsed) return TextSelection.fromPosition(found);
    const start = position === "start" ? found.offset : selection.start;
    const end = position === "end" ? found.offset : selection.end;
    if (start >= end) return null;
    return new TextSelection({ baseOffset: start, extentOffset: end, affinity: found.affinity });
  }

  handleSelectionHandleChanged(selection: TextSelection, position: TextSelectionHandlePosition) {
    const delegate = this.options.selectionDelegate;
    delegate.updateSelectionFromHandle(selection);
    delegate.bringIntoView(position === "start" ? selection.base : selection.extent);
  }

  private fillToolbar(): void {
    const toolbar = this.toolbar;
    if (!toolbar) return;
    const delegate = this.options.selectionDelegate;
    const { selection, text } = this._value;
    const entries: [string, () => void][] = [];
    const cause = SelectionChangedCause.toolbar;
    if (delegate.cutEnabled && !selection.isCollapsed) {
      entries.push(["Cut", () => void delegate.cutSelection(cause)]);
    }
    if (delegate.copyEnabled && !selection.isCollapsed) {
      entries.push(["Copy", () => void delegate.copySelection(cause)]);
    }
    if (delegate.pasteEnabled) entries.push(["Paste", () => void delegate.pasteText(cause)]);
    if (delegate.selectAllEnabled && (selection.start > 0 || selection.end < text.length - 1)) {
      entries.push(["Select all", () => delegate.selectAll(cause)]);
    }
    const labels = entries.map(([label]) => label).join("|");
    if (toolbar.dataset.labels === labels) return;
    toolbar.dataset.labels = labels;
    toolbar.replaceChildren(
      ...entries.map(([label, run]) => {
        const button = toolbar.ownerDocument.createElement("button");
        button.type = "button";
        button.textContent = label;
        Object.assign(button.style, {
          border: "0",
          background: "transparent",
          padding: "0 12px",
          height: "44px",
          minWidth: "48px",
          font: "500 14px Roboto, 'Source Sans Pro', sans-serif",
          color: "#323B4A",
        });
        // Keeps the focus (and the keyboard) in the editor.
        button.addEventListener("pointerdown", (event) => event.preventDefault());
        button.addEventListener("click", run);
        return button;
      }),
    );
  }

  private placeToolbar(): void {
    const toolbar = this.toolbar;
    if (!toolbar) return;
    const editor = this.options.renderObject;
    const { selection } = this._value;
    const endpoints = editor.getEndpointsForSelection(selection);
    const first = endpoints[0];
    const last = endpoints[endpoints.length - 1];
    if (!first || !last) return;
    const firstPoint = editor.localToGlobal(first.point);
    const lastPoint = editor.localToGlobal(last.point);
    const baseLineHeight = editor.preferredLineHeight(selection.base);
    const extentLineHeight = editor.preferredLineHeight(selection.extent);
    const region = this.options.visibleArea();
    // With both ends scrolled out of the editor the toolbar would float over whatever is there.
    const shown = this.isInVisibleArea(firstPoint) || this.isInVisibleArea(lastPoint);
    toolbar.style.display = shown ? "flex" : "none";
    if (!shown) return;
    const isMultiline =
      lastPoint.dy - firstPoint.dy > Math.min(baseLineHeight, extentLineHeight) / 2;
    const midX = isMultiline ? region.left + region.width / 2 : (firstPoint.dx + lastPoint.dx) / 2;
    const width = toolbar.offsetWidth;
    const height = toolbar.offsetHeight || 44;
    const gap = 8;
    let top = firstPoint.dy - baseLineHeight - height - gap;
    // No room above the selection: below its end, clear of the handle.
    if (top < region.top) top = lastPoint.dy + handleSize + gap;
    const view = toolbar.ownerDocument.documentElement.clientWidth;
    const left = Math.max(gap, Math.min(midX - width / 2, view - width - gap));
    toolbar.style.left = `${left}px`;
    toolbar.style.top = `${top}px`;
  }
}
