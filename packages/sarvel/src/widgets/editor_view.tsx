import { reportUncaught } from "platform";
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import {
  type Color,
  colorWithOpacity,
  cssColor,
  EdgeInsets,
  type FocusNode,
  FrameScheduler,
  HiddenTextareaConnection,
  isImeKey,
  listenToPointers,
  type NavigatorHandle,
  SystemClipboard,
  useMaybeNavigator,
} from "toolkit";
import type { SarvelController } from "../controller";
import {
  defaultThemeEnvironment,
  SarvelTheme,
  type SarvelThemeData,
  type ThemeEnvironment,
} from "../theme";
import { type RawEditorSettings, RawEditorState } from "./editor";
import {
  type EditorContent,
  type EditorContentSettings,
  type LinkActionPickerDelegate,
  mountEditorContent,
} from "./editor_content";
import { EditorScrollPosition } from "./editor_scroll_position";
import type { EmbedBuilder } from "./text_line";
import { EditorTextSelectionGestureDetectorBuilder } from "./text_selection_gestures";

/** Settings of the editor view. */
export interface SarvelEditorProps {
  /** Document and selection being edited. */
  readonly controller: SarvelController;
  /** The editor's focus. */
  readonly focusNode: FocusNode;
  /** Space around the document, inside the scroller. */
  readonly padding?: EdgeInsets;
  /** Asks for focus once, when first shown. */
  readonly autofocus?: boolean;
  /** The caret may show; also enables the caret reveal. */
  readonly showCursor?: boolean;
  /** No keyboard connection, no cut or paste, checkboxes disabled. */
  readonly readOnly?: boolean;
  /** Selection gestures, formatting shortcuts and the selection toolbar are active. */
  readonly enableInteractiveSelection?: boolean;
  /** Opens a tapped link; the editor never opens one itself. */
  readonly onLaunchUrl?: ((address: string) => void) | null;
  readonly embedBuilder?: EmbedBuilder;
  readonly linkActionPickerDelegate?: LinkActionPickerDelegate;
  /** Merged over the nearest `SarvelTheme` and the fallback theme. */
  readonly theme?: SarvelThemeData;
  /** The app's colour scheme: the caret takes its primary colour. */
  readonly themeEnvironment?: ThemeEnvironment;
  /** The editor's box: the editor always scrolls itself, at the size it is given. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The editor key: holds the editing core while the editor is shown. */
  readonly editorKey?: { current: RawEditorState | null };
}

/** Material Design grey 500: the caret's background colour. */
const caretBackgroundColor: Color = 0xff9e9e9e;

/**
 * The editor view: shows the controller's document in a scroller of its own, follows the
 * controller, reveals the caret, ties focus to the keyboard and hosts the selection gestures,
 * the selection overlay, the clipboard and the hardware-key actions. In the Android look: a
 * hard-blinking caret in the primary colour, drawn under the text with square corners.
 */
export function SarvelEditor(props: SarvelEditorProps) {
  const environment = props.themeEnvironment ?? defaultThemeEnvironment;
  const themed = SarvelTheme.of({ nullOk: true });
  const navigator = useMaybeNavigator();
  const cursorColor = environment.primaryColor;
  return (
    <RawEditor
      {...props}
      nearestTheme={themed}
      navigator={navigator}
      cursorColor={cursorColor}
      cursorBackgroundColor={caretBackgroundColor}
      selectionColor={colorWithOpacity(cursorColor, 0.4)}
      showSelectionHandles
    />
  );
}

interface RawEditorProps extends SarvelEditorProps {
  readonly nearestTheme: SarvelThemeData | null;
  readonly navigator: NavigatorHandle | null;
  readonly cursorColor: Color;
  readonly cursorBackgroundColor: Color;
  readonly selectionColor: Color;
  readonly showSelectionHandles: boolean;
}

function settingsOf(props: RawEditorProps): RawEditorSettings & EditorContentSettings {
  return {
    controller: props.controller,
    focusNode: props.focusNode,
    readOnly: props.readOnly ?? false,
    showCursor: props.showCursor ?? true,
    autofocus: props.autofocus ?? false,
    enableInteractiveSelection: props.enableInteractiveSelection ?? true,
    showSelectionHandles: props.showSelectionHandles,
    handleColor: cssColor(props.cursorColor),
    padding: props.padding ?? EdgeInsets.zero,
    onLaunchUrl: props.onLaunchUrl ?? null,
    embedBuilder: props.embedBuilder ?? null,
    linkActionPickerDelegate: props.linkActionPickerDelegate ?? null,
    theme: props.theme ?? null,
    nearestTheme: props.nearestTheme,
    navigator: props.navigator,
    themeEnvironment: props.themeEnvironment ?? defaultThemeEnvironment,
    cursorColor: props.cursorColor,
    cursorBackgroundColor: props.cursorBackgroundColor,
    selectionColor: props.selectionColor,
  };
}

const boxStyle: CSSProperties = { display: "flex", flexDirection: "column" };

const scrollerStyle: CSSProperties = {
  flex: "1 1 auto",
  minHeight: 0,
  position: "relative",
  overflowY: "auto",
  overflowX: "hidden",
  overflowAnchor: "none",
  touchAction: "pan-y",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
  WebkitTapHighlightColor: "transparent",
  outline: "none",
};

/** One editor mounted on its scroller: the editing core, its render tree and its DOM wiring. */
class MountedEditor {
  readonly frames = new FrameScheduler();
  readonly state: RawEditorState;
  readonly content: EditorContent;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly scroller: HTMLDivElement,
    baseline: HTMLDivElement,
    settings: RawEditorSettings & EditorContentSettings,
  ) {
    const document = scroller.ownerDocument;
    const frames = this.frames;
    let textarea: HiddenTextareaConnection | null = null;
    const state = new RawEditorState(settings, {
      frames,
      clipboard: new SystemClipboard(),
      overlayRoot: document.body,
      visibleArea: () => scroller.getBoundingClientRect(),
      editorTopInContent: () => this.content.editorTopInContent(),
      reportError: (error, context) =>
        reportUncaught(new Error(`Sarvel: ${context}`, { cause: error })),
      attachTextInput: (client, configuration) => {
        const connection = new HiddenTextareaConnection(scroller, client, configuration);
        const area = connection.textarea;
        area.addEventListener("keydown", (event) => {
          if (isImeKey(event) || !state.bindsKey(event)) return;
          // The keys' boundaries are read from the lines: they must show the latest change.
          this.content.flush();
          if (state.handleKeyDown(event)) event.preventDefault();
        });
        area.addEventListener("blur", () => {
          // Leaving the page's window keeps the focus for the return.
          if (!document.hasFocus()) return;
          if (document.activeElement !== area) state.effectiveFocusNode.setHasFocus(false);
        });
        textarea = connection;
        return connection;
      },
    });
    this.state = state;
    const focusNode = settings.focusNode;
    focusNode.onFocusRequest = () => focusNode.setHasFocus(true);
    focusNode.onUnfocusRequest = () => {
      textarea?.textarea.blur();
      focusNode.setHasFocus(false);
    };
    this.content = mountEditorContent(scroller, baseline, frames, state, settings);
    state.renderEditor = this.content.renderEditor;
    const scrollPosition = new EditorScrollPosition(scroller, frames);
    state.scrollPosition = scrollPosition;
    this.cleanups.push(() => scrollPosition.dispose());
    state.onRebuild = () => this.content.rebuild();
    this.cleanups.push(
      frames.onPhase("paint", () => {
        if (textarea?.attached) {
          const caret = this.content.caretRectInContent();
          if (caret) textarea.setCaretRect(caret.left, caret.top, caret.height);
        }
      }),
    );
    // A tap's compatibility mousedown would move the page's focus off the text input.
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    scroller.addEventListener("mousedown", keepFocus);
    this.cleanups.push(() => scroller.removeEventListener("mousedown", keepFocus));
    const onScroll = () => state.updateSelectionOverlayForScroll();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    this.cleanups.push(() => scroller.removeEventListener("scroll", onScroll));
    const viewport = document.defaultView?.visualViewport;
    if (viewport) {
      // The keyboard opening shrinks the visual viewport: reveal the caret above it again.
      const onResize = () => state.showCaretOnScreen();
      viewport.addEventListener("resize", onResize);
      this.cleanups.push(() => viewport.removeEventListener("resize", onResize));
    }
    if (settings.enableInteractiveSelection) this.listenToGestures();
    state.initState();
    frames.scheduleFrame();
  }

  private listenToGestures(): void {
    const { state, content } = this;
    const builder = new EditorTextSelectionGestureDetectorBuilder({
      get renderEditor() {
        return state.renderEditor;
      },
      get selectionEnabled() {
        return state.selectionEnabled;
      },
      showToolbar: () => state.showToolbar(),
      hideToolbar: () => state.hideToolbar(),
      requestKeyboard: () => state.requestKeyboard(),
      longPressLinkAt: (global) => {
        const took = content.longPressLinkAt(global);
        if (took) swallowClickOfPress(this.scroller.ownerDocument);
        return took;
      },
    });
    const detector = builder.buildGestureDetector();
    // The whole view hears the gestures: a tap below a short note's last line still counts.
    const element = this.scroller;
    const flush = () => this.content.flush();
    element.addEventListener("pointerdown", flush, { capture: true });
    this.cleanups.push(
      () => element.removeEventListener("pointerdown", flush, { capture: true }),
      listenToPointers(element, detector.binding, () => detector.holdsTouch),
      () => detector.dispose(),
    );
  }

  update(settings: RawEditorSettings & EditorContentSettings): void {
    this.state.didUpdateWidget(settings);
    this.content.update(settings);
  }

  dispose(): void {
    for (const cleanup of this.cleanups) cleanup();
    this.state.dispose();
    this.content.dispose();
    const focusNode = this.state.effectiveFocusNode;
    focusNode.onFocusRequest = undefined;
    focusNode.onUnfocusRequest = undefined;
    // The text input went with the editor, and the page's focus with it.
    focusNode.setHasFocus(false);
  }
}

/**
 * Swallows the click that the browser may send when the finger of the current press lifts: the
 * press opened the link menu, whose barrier is now under the finger and would close it at once.
 * The next press forgets it.
 */
function swallowClickOfPress(document: Document): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    forget();
  };
  const forget = () => {
    document.removeEventListener("click", swallow, { capture: true });
    document.removeEventListener("pointerdown", forget, { capture: true });
  };
  document.addEventListener("click", swallow, { capture: true });
  document.addEventListener("pointerdown", forget, { capture: true });
}

/** The editing core on its scroller; rebuilds its lines in place on every change. */
export function RawEditor(props: RawEditorProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const baselineRef = useRef<HTMLDivElement>(null);
  const mountedRef = useRef<MountedEditor | null>(null);
  const settings = settingsOf(props);
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const keyRef = useRef(props.editorKey);
  keyRef.current = props.editorKey;

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const baseline = baselineRef.current;
    if (!scroller || !baseline) return;
    const mounted = new MountedEditor(scroller, baseline, settingsRef.current);
    mountedRef.current = mounted;
    const key = keyRef.current;
    if (key) key.current = mounted.state;
    return () => {
      mounted.dispose();
      mountedRef.current = null;
      if (key) key.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    mountedRef.current?.update(settings);
  });

  // The box takes the size it is given; the scroller fills it, or is as tall as its lines when
  // the box is. The baseline row before it gives the box a baseline of text.
  return (
    <div className={props.className} style={{ ...boxStyle, ...props.style }}>
      <div ref={baselineRef} aria-hidden="true" />
      <div ref={scrollerRef} style={scrollerStyle} data-sarvel-editor="" />
    </div>
  );
}
