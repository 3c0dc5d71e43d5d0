// Test equipment: a whole render tree for a document, on the test grid in Node or on the DOM in a
// page, with frames pumped by hand.
import { Delta, MirelDocument, type OperationJson } from "mirel";
import { ValueNotifier } from "platform";
import {
  EdgeInsets,
  FrameScheduler,
  HardwareKeyboard,
  LayerLink,
  type SelectionChangedCause,
  TargetPlatform,
  TextDirection,
  TextSelection,
} from "toolkit";
import { SarvelController } from "../../src/controller";
import { BoxConstraints, RenderPipeline } from "../../src/rendering/box";
import { type BlinkTimers, CursorController, CursorStyle } from "../../src/rendering/cursor";
import { RenderEditor } from "../../src/rendering/editor";
import { fakeRenderHost, type RenderHost } from "../../src/rendering/render_host";
import { SarvelThemeData, type TextBlockTheme, VerticalSpacing } from "../../src/theme/theme_data";
import { EditorLinesElement } from "../../src/widgets/editor_lines";
import { defaultSarvelEmbedBuilder } from "../../src/widgets/embed_builder";
import type { SarvelPressedKeys } from "../../src/widgets/keyboard_listener";
import type { LineContext } from "../../src/widgets/line_context";
import { LinkMenuAction } from "../../src/widgets/link_actions";

/**
 * Every field may be left out, and `renderedEditor` fills the gaps: 200 wide, no minimum height, a
 * collapsed selection at 0, focus held, the fake host, the flat theme, Android and a pixel ratio
 * of 1.
 */
export interface RenderedEditorOptions {
  width?: number;
  /** The editor is laid out at least this tall, as when it fills its viewport. */
  minHeight?: number;
  selection?: TextSelection;
  hasFocus?: boolean;
  host?: RenderHost;
  theme?: SarvelThemeData;
  padding?: EdgeInsets;
  readOnly?: boolean;
  keyboard?: HardwareKeyboard;
  timers?: BlinkTimers;
  platform?: TargetPlatform;
  devicePixelRatio?: number;
  onLaunchUrl?: (url: string) => void;
  /** Puts the editor's surface on the page before the first frame measures it. */
  mount?: (element: HTMLElement) => void;
  /** The held Meta and Control keys the lines follow. */
  pressedKeys?: SarvelPressedKeys;
  /** What the link menu answers. */
  linkMenuAnswer?: LinkMenuAction;
}

/** A theme without outer spacing, so that tests can count rows: every line starts where the last ended. */
export function flatTheme(): SarvelThemeData {
  const theme = SarvelThemeData.fallback();
  // Replaces just the block's spacing and keeps its other values, so text styles still match the
  // fallback theme.
  const flat = (block: TextBlockTheme) => block.copyWith({ spacing: VerticalSpacing.zero });
  return theme.copyWith({
    ...theme,
    paragraph: flat(theme.paragraph),
    heading1: flat(theme.heading1),
    heading2: flat(theme.heading2),
    heading3: flat(theme.heading3),
    lists: flat(theme.lists),
    quote: flat(theme.quote),
    code: flat(theme.code),
    small: flat(theme.small),
  });
}

/**
 * Builds the tree in dependency order and pumps one frame before returning, so callers get an
 * editor that has already been through its first frame. A later change to the controller needs
 * `pump` before its painted result is read.
 */
export function renderedEditor(json: OperationJson[], options: RenderedEditorOptions = {}) {
  const document = MirelDocument.fromDelta(Delta.fromJson(json));
  const controller = new SarvelController(document);
  const scheduler = new FrameScheduler(null);
  const pipeline = new RenderPipeline(scheduler);
  const host = options.host ?? fakeRenderHost();
  const theme = options.theme ?? flatTheme();
  const selection = options.selection ?? TextSelection.collapsed(0);
  // Set before the editor exists and before `rebuild` listens: the constructor below reads
  // `controller.selection`, and no rebuild can run while `lines` is still unassigned.
  controller.updateSelection(selection);
  const cursor = new CursorController({
    showCursor: new ValueNotifier(true),
    style: new CursorStyle({ color: 0xff2196f3, backgroundColor: 0xff9e9e9e }),
    timers: options.timers,
  });
  // Selection changes the editor asks for are only recorded here. They don't reach the controller,
  // so a test that wants one applied has to call `controller.updateSelection` itself.
  const reported: { selection: TextSelection; cause: SelectionChangedCause }[] = [];
  const editor = new RenderEditor({
    document,
    textDirection: TextDirection.ltr,
    hasFocus: options.hasFocus ?? true,
    selection: controller.selection,
    startHandleLayerLink: new LayerLink(),
    endHandleLayerLink: new LayerLink(),
    onSelectionChanged: (next, cause) => reported.push({ selection: next, cause }),
    padding: options.padding ?? EdgeInsets.zero,
    cursorController: cursor,
    surface: host.createSurface("sarvel-editor"),
    keyboard: options.keyboard ?? new HardwareKeyboard(),
  });
  // Built once and handed to every rebuild, so the theme, platform and pixel ratio stay the same
  // for the life of the tree.
  const context: LineContext = {
    host,
    theme,
    platform: options.platform ?? TargetPlatform.android,
    colorScheme: { primary: 0xff2196f3, surface: 0xffffffff, onSurface: 0xff000000 },
    devicePixelRatio: options.devicePixelRatio ?? 1,
    pressedKeys: options.pressedKeys ?? null,
    clipboard: null,
    navigator: null,
  };
  const lines = new EditorLinesElement(editor);
  const width = options.width ?? 200;
  // Minimum and maximum width are equal, which fixes the width: with `width: 360` and no
  // `minHeight` the constraints are (360, 360, 0).
  pipeline.setRoot(editor, () => new BoxConstraints(width, width, options.minHeight ?? 0));
  // Shows no menu: it resolves at once with the preset answer, or with `LinkMenuAction.none`.
  const linkActionPicker = async () => options.linkMenuAnswer ?? LinkMenuAction.none;
  // Editor and lines take their selection from the controller in the same pass, which keeps the
  // two in step. Focus is read back from the editor, so a changed `editor.hasFocus` reaches the
  // lines at the next rebuild.
  const rebuild = () => {
    editor.selection = controller.selection;
    lines.update(context, document.root, {
      controller,
      readOnly: options.readOnly ?? false,
      cursorController: cursor,
      selection: controller.selection,
      selectionColor: 0x6633b5e5,
      enableInteractiveSelection: true,
      hasFocus: editor.hasFocus,
      embedBuilder: defaultSarvelEmbedBuilder,
      linkActionPicker,
      onLaunchUrl: options.onLaunchUrl ?? null,
    });
  };
  // The lines must exist before the first frame, and the listener then repeats this for each
  // change the controller announces.
  rebuild();
  controller.addListener(rebuild);
  // A surface without an element skips `mount`. On the DOM the element has to be attached before
  // the pump, since the browser gives detached nodes no boxes to measure.
  if (editor.surface.element) options.mount?.(editor.surface.element);
  scheduler.pump(0);
  return {
    document,
    controller,
    editor,
    lines,
    cursor,
    scheduler,
    pipeline,
    reported,
    context,
    // Typical use is `controller.updateSelection(...)`, then `pump()`, then reading the painted
    // layers.
    pump: () => scheduler.pump(),
  };
}
