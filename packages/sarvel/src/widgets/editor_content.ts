import { type LeafNode, LineNode, MirelAttribute } from "mirel";
import { ValueNotifier } from "platform";
import {
  type Color,
  type EdgeInsets,
  FramePhase,
  type FrameScheduler,
  HardwareKeyboard,
  LayerLink,
  type NavigatorHandle,
  type Offset,
  type SelectionChangedCause,
  SystemClipboard,
  TargetPlatform,
  TextDirection,
  TextSelection,
  type TextStyle,
} from "toolkit";
import { BoxConstraints, RenderPipeline } from "../rendering/box";
import { CursorController, CursorStyle } from "../rendering/cursor";
import { DomSurface } from "../rendering/dom_surface";
import { RenderEditor } from "../rendering/editor";
import { onFontsLoaded } from "../rendering/paragraph/dom_paragraph";
import { domRenderHost } from "../rendering/render_host";
import { SarvelThemeData, type ThemeEnvironment } from "../theme/theme_data";
import { showBaseline } from "./baseline_proxy";
import type { RawEditorState } from "./editor";
import { EditorLinesElement, type PageBand } from "./editor_lines";
import { defaultSarvelEmbedBuilder } from "./embed_builder";
import { SarvelPressedKeys } from "./keyboard_listener";
import type { LineContext } from "./line_context";
import { LinkMenuAction } from "./link_actions";
import type { EmbedBuilder } from "./text_line";

/** Asks which of the link menu's actions to take for an address, shown over the navigator. */
export type LinkActionPickerDelegate = (
  navigator: NavigatorHandle,
  address: string,
) => Promise<LinkMenuAction>;

/** What the editor's render tree and lines are built from, beyond the editing core's settings. */
export interface EditorContentSettings {
  readonly padding: EdgeInsets;
  readonly onLaunchUrl: ((address: string) => void) | null;
  readonly embedBuilder: EmbedBuilder | null;
  readonly linkActionPickerDelegate: LinkActionPickerDelegate | null;
  readonly theme: SarvelThemeData | null;
  readonly nearestTheme: SarvelThemeData | null;
  readonly themeEnvironment: ThemeEnvironment;
  readonly navigator: NavigatorHandle | null;
  readonly cursorColor: Color;
  readonly cursorBackgroundColor: Color;
  readonly selectionColor: Color;
}

/** The editor's render tree inside its scroller, rebuilt in place at each frame's commit. */
export interface EditorContent {
  readonly renderEditor: RenderEditor;
  /** Asks for the lines to be rebuilt at the next frame. */
  rebuild(): void;
  /** Takes new settings and rebuilds. */
  update(settings: EditorContentSettings): void;
  /** A long press at a page point on a link: shows the link menu; whether a link took it. */
  longPressLinkAt(global: Offset): boolean;
  /** Brings the lines and their layout up to date now, for a geometric question. */
  flush(): void;
  /** The render editor's top within the scroller's content. */
  editorTopInContent(): number;
  /** The caret's rectangle within the scroller's content, or null without a caret. */
  caretRectInContent(): { left: number; top: number; height: number } | null;
  dispose(): void;
}

/** The Android caret: 2 wide, the line's height, square, drawn under the text, hard blink. */
function cursorStyleOf(settings: EditorContentSettings): CursorStyle {
  return new CursorStyle({
    color: settings.cursorColor,
    backgroundColor: settings.cursorBackgroundColor,
    width: 2,
    radius: null,
    offset: null,
    opacityAnimates: false,
    paintAboveText: false,
  });
}

function themeOf(settings: EditorContentSettings): SarvelThemeData {
  let theme = SarvelThemeData.fallback(settings.themeEnvironment);
  if (settings.nearestTheme) theme = theme.merge(settings.nearestTheme);
  if (settings.theme) theme = theme.merge(settings.theme);
  return theme;
}

/**
 * Makes the render editor and its lines in the scroller, keeps them in step with the editing
 * core: one pass over the document's root per rebuild, in the frame's commit phase.
 */
export function mountEditorContent(
  scroller: HTMLElement,
  baseline: HTMLElement,
  frames: FrameScheduler,
  state: RawEditorState,
  initial: EditorContentSettings,
): EditorContent {
  const document = scroller.ownerDocument;
  let settings = initial;
  let theme = themeOf(settings);
  const host = domRenderHost(document);
  const showCursor = new ValueNotifier(state.widget.showCursor);
  const cursorController = new CursorController({
    showCursor,
    style: cursorStyleOf(settings),
    scheduler: frames,
  });
  state.cursorBlink = cursorController;
  const surface = DomSurface.create(document, "sarvel-editor");
  // The space left for lines not in the page is their margins: keep them inside the editor.
  surface.element.style.display = "flow-root";
  scroller.appendChild(surface.element);
  const controller = () => state.controller;
  const startHandleLayerLink = new LayerLink();
  const endHandleLayerLink = new LayerLink();
  const onSelectionChanged = (selection: TextSelection, cause: SelectionChangedCause) =>
    state.handleSelectionChanged(selection, cause);
  const renderEditor = new RenderEditor({
    document: controller().document,
    textDirection: TextDirection.ltr,
    hasFocus: state.hasFocus,
    selection: controller().selection,
    startHandleLayerLink,
    endHandleLayerLink,
    onSelectionChanged,
    padding: settings.padding,
    cursorController,
    surface,
  });
  // Runs before the pipeline's own layout, which then finds nothing left to do.
  const stopLayout = frames.onPhase(FramePhase.layout, () => layoutAnchored());
  const pipeline = new RenderPipeline(frames);
  let width = scroller.clientWidth;
  let height = scroller.clientHeight;
  const resize = new ResizeObserver(() => {
    readScrollerBox();
    if (scroller.clientHeight !== height) {
      height = scroller.clientHeight;
      rebuild();
    }
    if (scroller.clientWidth === width) return;
    width = scroller.clientWidth;
    renderEditor.markNeedsLayout();
  });
  resize.observe(scroller);
  pipeline.setRoot(renderEditor, () => BoxConstraints.tightForWidth(width));
  const pressedKeys = new SarvelPressedKeys();
  const stopKeys = pressedKeys.follow(HardwareKeyboard.instance);
  const clipboard = new SystemClipboard();
  const lines = new EditorLinesElement(renderEditor);

  const linkActionPicker = (leaf: LeafNode) => {
    const address = leaf.style.value<string>(MirelAttribute.link);
    const { linkActionPickerDelegate: delegate, navigator } = settings;
    if (address === null || !delegate || !navigator) return Promise.resolve(LinkMenuAction.none);
    return delegate(navigator, address);
  };

  // The lines rebuild whenever a callback they hold changes identity: hand them forwarders that
  // stay, calling whatever the settings hold now.
  const embedBuilder: EmbedBuilder = (context, node) =>
    (settings.embedBuilder ?? defaultSarvelEmbedBuilder)(context, node);
  const launchUrl = (address: string) => settings.onLaunchUrl?.(address);

  // The lines update in place only under a new context: keep the one they have while what it
  // holds stays the same, so that a keystroke leaves the other lines alone.
  let context: LineContext | null = null;
  const lineContext = (): LineContext => {
    const primary = settings.themeEnvironment.primaryColor;
    const devicePixelRatio = document.defaultView?.devicePixelRatio ?? 1;
    if (
      context?.theme === theme &&
      context.colorScheme.primary === primary &&
      context.devicePixelRatio === devicePixelRatio &&
      context.navigator === settings.navigator
    ) {
      return context;
    }
    context = {
      host,
      theme,
      platform: TargetPlatform.android,
      colorScheme: { primary, surface: 0xffffffff, onSurface: 0xff000000 },
      devicePixelRatio,
      pressedKeys,
      clipboard,
      navigator: settings.navigator,
    };
    return context;
  };

  /** What the scroller shows of the editor, in the editor's coordinates, within the window. */
  // Where the scroller stands in the window, read when it moves or resizes: read at every
  // commit, after the text input's change, it would lay the page out once more per key.
  let scrollerBox = scroller.getBoundingClientRect();
  const readScrollerBox = () => {
    scrollerBox = scroller.getBoundingClientRect();
  };
  const view = document.defaultView;
  view?.addEventListener("scroll", readScrollerBox, { capture: true, passive: true });
  view?.addEventListener("resize", readScrollerBox, { passive: true });

  /** The scroll offset as last read or written: reading it anew after a change lays out. */
  const scrollOffset = () => state.scrollPosition?.pixels ?? scroller.scrollTop;

  const pageBand = (scrollTop: number): PageBand => {
    const box = scrollerBox;
    const windowHeight = view?.innerHeight ?? box.height;
    const shown = Math.max(0, Math.min(box.bottom, windowHeight) - Math.max(box.top, 0));
    const hidden = Math.max(0, -box.top);
    return { top: scrollTop + hidden, bottom: scrollTop + hidden + (shown || windowHeight) };
  };

  /**
   * The line the view holds still: the caret's when it shows, else the one a question last
   * brought in (a scroll to it follows) when it shows, else the first line that shows.
   */
  const anchorLine = (top: number) => {
    const index = renderEditor.lines;
    const asked = lines.lastAsked;
    const candidates = [
      index.atOffset(Math.max(0, state.controller.selection.extentOffset)),
      asked ? index.entryOf(asked) : null,
    ];
    for (const entry of candidates) {
      if (!entry) continue;
      const y = index.topOf(entry);
      if (y + entry.height > top && y < top + height) return entry;
    }
    return index.atY(top);
  };

  /**
   * Lays out, then moves the scroll offset by what the lines measured above the anchor differ
   * from their estimates: what the person sees stays where it was.
   */
  const layoutAnchored = () => {
    // As it stood before the commit changed the lines: new lines at their natural heights may
    // have made the page shorter for a moment, and the browser pulled the offset back.
    const before = scrollTopBeforeCommit;
    scrollTopBeforeCommit = null;
    if (!renderEditor.needsLayout || renderEditor.lines.count === 0) {
      pipeline.flushLayout();
      return;
    }
    const padding = renderEditor.resolvePadding().top;
    const scrollTop = before ?? scroller.scrollTop;
    const anchor = anchorLine(scrollTop - padding);
    const anchorTop = anchor ? renderEditor.lines.topOf(anchor) : 0;
    pipeline.flushLayout();
    if (!anchor) return;
    const moved = renderEditor.lines.topOf(anchor) - anchorTop;
    if (moved === 0 && scroller.scrollTop === scrollTop) return;
    if (state.scrollPosition) state.scrollPosition.correctTo(scrollTop + moved);
    else scroller.scrollTop = scrollTop + moved;
  };

  let dirty = true;
  let shownBaseline: { style: TextStyle; top: number } | null = null;
  let committedScrollTop = 0;
  let scrollTopBeforeCommit: number | null = null;
  const commit = () => {
    // Our own scroll animation writes the offset at the frame's start, before the browser tells
    // of the scroll: the lines follow it in the same frame.
    const scrollTop = scrollOffset();
    if (!dirty && scrollTop === committedScrollTop) return;
    dirty = false;
    committedScrollTop = scrollTop;
    scrollTopBeforeCommit = scrollTop;
    lines.forgetRequests();
    const editing = state.controller;
    // The whole update, in its order: a new controller brings a new document and root.
    renderEditor.document = editing.document;
    renderEditor.node = editing.document.root;
    renderEditor.textDirection = TextDirection.ltr;
    renderEditor.hasFocus = state.hasFocus;
    renderEditor.selection = editing.selection;
    renderEditor.startHandleLayerLink = startHandleLayerLink;
    renderEditor.endHandleLayerLink = endHandleLayerLink;
    renderEditor.onSelectionChanged = onSelectionChanged;
    renderEditor.padding = settings.padding;
    const baselineTop = settings.padding.top + theme.paragraph.spacing.top;
    const paragraphStyle = theme.paragraph.style;
    if (!shownBaseline?.style.equals(paragraphStyle) || shownBaseline.top !== baselineTop) {
      shownBaseline = { style: paragraphStyle, top: baselineTop };
      showBaseline(baseline, paragraphStyle, baselineTop);
    }
    showCursor.value = state.widget.showCursor;
    cursorController.style = cursorStyleOf(settings);
    const context = lineContext();
    lines.update(
      context,
      editing.document.root,
      {
        controller: editing,
        readOnly: state.readOnly,
        cursorController,
        selection: editing.selection,
        selectionColor: settings.selectionColor,
        enableInteractiveSelection: state.enableInteractiveSelection,
        hasFocus: state.hasFocus,
        embedBuilder,
        linkActionPicker,
        onLaunchUrl: settings.onLaunchUrl ? launchUrl : null,
      },
      pageBand(scrollTop),
    );
  };
  renderEditor.bringIntoPage = (entry) => {
    lines.request(entry.node);
    layoutAnchored();
  };
  const stopCommit = frames.onPhase(FramePhase.commit, commit);
  const rebuild = () => {
    // Several changes may come before the next frame: the index follows each of them.
    lines.follow(state.controller.document.root, state.controller.lastChange);
    dirty = true;
    frames.scheduleFrame();
  };
  // Lines come into the page and leave it as the note scrolls.
  scroller.addEventListener("scroll", rebuild, { passive: true });
  const flush = () => {
    commit();
    layoutAnchored();
  };
  // Struts measured in a fallback face are forgotten with the lines' boxes.
  const stopFonts = document.fonts
    ? onFontsLoaded(document, () => renderEditor.systemFontsDidChange())
    : () => {};

  return {
    renderEditor,
    rebuild,
    update: (next) => {
      if (next.theme !== settings.theme || next.nearestTheme !== settings.nearestTheme) {
        theme = themeOf(next);
      }
      settings = next;
      rebuild();
    },
    flush,
    longPressLinkAt: (global) => {
      flush();
      if (!renderEditor.hasSize || renderEditor.childCount === 0) return false;
      const { offset } = renderEditor.getPositionForOffset(global);
      const found = state.controller.document.lookupLine(offset).node;
      if (!(found instanceof LineNode)) return false;
      return lines.textLineOf(found)?.longPressLinkAtGlobal(global) ?? false;
    },
    // The render editor is the scroller's only child in the flow, at its top.
    editorTopInContent: () => 0,
    caretRectInContent: () => {
      const selection = state.controller.selection;
      if (!selection.isValid || !renderEditor.hasSize) return null;
      const rect = renderEditor.getLocalRectForCaret(selection.extent);
      // The caret's rectangle leaves out the line's own x offset (the left padding); its
      // endpoint has it.
      const [caret] = renderEditor.getEndpointsForSelection(
        TextSelection.fromPosition(selection.extent),
      );
      const left = caret?.point.dx ?? rect.left;
      return { left, top: rect.top, height: rect.bottom - rect.top };
    },
    dispose: () => {
      stopCommit();
      stopLayout();
      scroller.removeEventListener("scroll", rebuild);
      view?.removeEventListener("scroll", readScrollerBox, { capture: true });
      view?.removeEventListener("resize", readScrollerBox);
      stopKeys();
      resize.disconnect();
      stopFonts();
      lines.dispose();
      pipeline.dispose();
      renderEditor.dispose();
      cursorController.dispose();
      surface.element.remove();
    },
  };
}
