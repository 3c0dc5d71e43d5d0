import {
  type EmbedNode,
  type LeafNode,
  type LineNode,
  MirelAttribute,
  type MirelStyle,
  objectReplacementCharacter,
  TextNode,
} from "mirel";
import { reportUncaught } from "platform";
import { isDesktopPlatform, Offset, TextDecoration, TextDirection, TextStyle } from "toolkit";
import type { SarvelController } from "../controller";
import type { RenderBox } from "../rendering/box";
import type {
  ParagraphAlign,
  ParagraphContent,
  ParagraphRun,
} from "../rendering/paragraph/paragraph_layout";
import {
  type RenderContentProxyBox,
  RenderEmbedProxy,
  RenderParagraphProxy,
} from "../rendering/proxies";
import type { SarvelThemeData } from "../theme/theme_data";
import type { LineContext } from "./line_context";

/** The answer of the link menu. */
export const LinkMenuAction = {
  launch: "launch",
  copy: "copy",
  remove: "remove",
  none: "none",
} as const;
export type LinkMenuAction = (typeof LinkMenuAction)[keyof typeof LinkMenuAction];

/** Its text form, "LinkMenuAction.launch" and so on. */
export function linkMenuActionText(action: LinkMenuAction): string {
  return `LinkMenuAction.${action}`;
}

/** Builds the render box of an embed line. */
export type EmbedBuilder = (context: LineContext, embed: EmbedNode) => RenderBox;
/** Shows the link menu for a link leaf. */
export type LinkActionPicker = (leaf: LeafNode) => Promise<LinkMenuAction>;

/** The configuration of a line's body. */
export interface TextLine {
  readonly node: LineNode;
  readonly readOnly: boolean;
  readonly controller: SarvelController;
  readonly embedBuilder: EmbedBuilder;
  readonly onLaunchUrl?: ((url: string) => void) | null;
  readonly linkActionPicker: LinkActionPicker;
}

/** The base style of a line: its heading's or the paragraph's, then its block's on top. */
export function paragraphTextStyle(theme: SarvelThemeData, lineStyle: MirelStyle): TextStyle {
  const base = new TextStyle().merge((theme.headingTheme(lineStyle) ?? theme.paragraph).style);
  const block = theme.blockTheme(lineStyle.value<string>(MirelAttribute.block));
  return block ? base.merge(block.style) : base;
}

/** `b` merged into `a` with both decorations kept, so underline and strike-through show together. */
function mergeWithDecoration(a: TextStyle, b: TextStyle): TextStyle {
  const merged = a.merge(b);
  const lines = [a.decoration, b.decoration].filter((d): d is TextDecoration => d !== null);
  return lines.length === 0
    ? merged
    : merged.copyWith({ decoration: TextDecoration.combine(lines) });
}

/** The style of a leaf inside a line. */
export function inlineTextStyle(
  theme: SarvelThemeData,
  leafStyle: MirelStyle,
  lineStyle: MirelStyle,
): TextStyle {
  let style = new TextStyle();
  if (leafStyle.value(MirelAttribute.bold) === true) style = mergeWithDecoration(style, theme.bold);
  if (leafStyle.value(MirelAttribute.italic) === true)
    style = mergeWithDecoration(style, theme.italic);
  if (leafStyle.contains(MirelAttribute.link)) style = mergeWithDecoration(style, theme.link);
  if (leafStyle.contains(MirelAttribute.underline))
    style = mergeWithDecoration(style, theme.underline);
  if (leafStyle.contains(MirelAttribute.strikethrough))
    style = mergeWithDecoration(style, theme.strikethrough);
  if (leafStyle.contains(MirelAttribute.inlineCode))
    style = mergeWithDecoration(style, theme.inlineCode.styleFor(lineStyle));
  return style;
}

export function getTextAlign(line: LineNode): ParagraphAlign {
  switch (line.style.value<string>(MirelAttribute.alignment)) {
    case "center":
      return "center";
    case "right":
      return "right";
    case "justify":
      return "justify";
    default:
      return "left";
  }
}

export function lineDirection(line: LineNode): TextDirection {
  return line.style.value<string>(MirelAttribute.direction) === "rtl"
    ? TextDirection.rtl
    : TextDirection.ltr;
}

/** What a line's paragraph shows: one run per leaf. An inline embed stands as one character. */
export function buildText(theme: SarvelThemeData, line: LineNode): ParagraphContent {
  const runs: ParagraphRun[] = line.children.map((leaf) => ({
    text: leaf instanceof TextNode ? leaf.value : objectReplacementCharacter,
    style: inlineTextStyle(theme, leaf.style, line.style),
  }));
  return {
    runs,
    style: paragraphTextStyle(theme, line.style),
    align: getTextAlign(line),
    direction: lineDirection(line),
  };
}

/** The range of the run of adjacent leaves of the line that carry the leaf's address. */
export function getLinkRange(leaf: LeafNode): { start: number; end: number } {
  const address = leaf.style.value<string>(MirelAttribute.link);
  let start = leaf.documentOffset;
  let end = start + leaf.length;
  for (let before = leaf.previous; before; before = before.previous) {
    if (before.style.value<string>(MirelAttribute.link) !== address) break;
    start -= before.length;
  }
  for (let after = leaf.next; after; after = after.next) {
    if (after.style.value<string>(MirelAttribute.link) !== address) break;
    end += after.length;
  }
  return { start, end };
}

/**
 * What a line's text is made from: its style and each leaf with its text and style. Nodes change
 * in place, but a change of text makes a new string and a change of style a new style object, so
 * comparing these by identity tells whether the line must be built again, without building it.
 */
class LineSignature {
  static readonly empty = new LineSignature(null, null, []);

  private constructor(
    private readonly theme: SarvelThemeData | null,
    private readonly lineStyle: MirelStyle | null,
    private readonly parts: readonly unknown[],
  ) {}

  static of(line: LineNode, theme: SarvelThemeData): LineSignature {
    const parts: unknown[] = [];
    for (const leaf of line.children) parts.push(leaf, leaf.value, leaf.style);
    return new LineSignature(theme, line.style, parts);
  }

  matches(line: LineNode, theme: SarvelThemeData): boolean {
    if (theme !== this.theme || line.style !== this.lineStyle) return false;
    let at = 0;
    // Walks the links rather than `children`, which copies them: this runs for every line.
    for (let leaf = line.isEmpty ? null : line.first; leaf; leaf = leaf.next as LeafNode | null) {
      if (
        this.parts[at] !== leaf ||
        this.parts[at + 1] !== leaf.value ||
        this.parts[at + 2] !== leaf.style
      )
        return false;
      at += 3;
    }
    return at === this.parts.length;
  }
}

type LinkGestureKind = "tap" | "longPress";

/**
 * A line's body and the state behind it: the held Meta or Control key and one link gesture per
 * link leaf. Updated in place; a line that turns from text to embed (or back) gets a new body.
 */
export class TextLineElement {
  body: RenderContentProxyBox;
  private view: TextLine;
  /** What the body shows, to tell cheaply whether the line changed since. */
  private shown = LineSignature.empty;
  /** The embed the body shows, for an embed line. */
  private embed: EmbedNode | null = null;
  private metaOrControlPressed = false;
  private readonly linkGestures = new Map<LeafNode, LinkGestureKind>();
  private readonly keysChanged = () => {
    const keys = this.context.pressedKeys;
    const pressed = !!keys && (keys.metaPressed || keys.controlPressed);
    if (pressed !== this.metaOrControlPressed) {
      this.metaOrControlPressed = pressed;
      this.linkGestures.clear();
    }
  };

  constructor(
    private context: LineContext,
    view: TextLine,
  ) {
    this.view = view;
    this.body = this.createBody();
    context.pressedKeys?.addListener(this.keysChanged);
    this.keysChanged();
  }

  update(context: LineContext, view: TextLine): void {
    if (context.pressedKeys !== this.context.pressedKeys) {
      this.context.pressedKeys?.removeListener(this.keysChanged);
      context.pressedKeys?.addListener(this.keysChanged);
    }
    if (view.readOnly !== this.view.readOnly) this.linkGestures.clear();
    this.context = context;
    this.view = view;
    const embed = view.node.hasEmbed ? view.node.first : null;
    if (embed !== this.embed) {
      this.body = this.createBody();
    } else if (
      this.body instanceof RenderParagraphProxy &&
      !this.shown.matches(view.node, context.theme)
    ) {
      this.body.content = buildText(context.theme, view.node);
      this.shown = LineSignature.of(view.node, context.theme);
    }
  }

  /** Whether the body still shows the line as it is, in the theme. */
  isCurrent(line: LineNode, theme: SarvelThemeData): boolean {
    return line === this.view.node && (this.embed !== null || this.shown.matches(line, theme));
  }

  dispose(): void {
    this.context.pressedKeys?.removeListener(this.keysChanged);
    this.linkGestures.clear();
  }

  private createBody(): RenderContentProxyBox {
    const { host, theme } = this.context;
    const node = this.view.node;
    this.embed = node.hasEmbed ? (node.first as EmbedNode) : null;
    if (this.embed) {
      const embed = this.view.embedBuilder(this.context, this.embed);
      return new RenderEmbedProxy(embed, host.createSurface("sarvel-embed"));
    }
    const paragraph = host.createParagraph();
    const proxy = new RenderParagraphProxy(paragraph, host.surfaceOf(paragraph));
    proxy.content = buildText(theme, node);
    this.shown = LineSignature.of(node, theme);
    paragraph.element?.addEventListener("click", (event) => {
      const box = paragraph.element?.getBoundingClientRect();
      if (box && this.tapLinkAt(new Offset(event.clientX - box.left, event.clientY - box.top))) {
        event.preventDefault();
      }
    });
    return proxy;
  }

  private get canLaunchLinks(): boolean {
    if (!this.view.onLaunchUrl) return false;
    if (this.view.readOnly) return true;
    if (isDesktopPlatform(this.context.platform)) return this.metaOrControlPressed;
    return true;
  }

  /** The gesture a link leaf answers: a tap when read-only or on a desktop, else a long press. */
  private gestureOf(leaf: LeafNode): LinkGestureKind {
    let kind = this.linkGestures.get(leaf);
    if (!kind) {
      kind = isDesktopPlatform(this.context.platform) || this.view.readOnly ? "tap" : "longPress";
      this.linkGestures.set(leaf, kind);
    }
    return kind;
  }

  /** The link leaf under a point of the body, when links can be launched. */
  private linkAt(point: Offset): LeafNode | null {
    if (!this.canLaunchLinks || this.body instanceof RenderEmbedProxy) return null;
    const offset = this.body.getPositionForOffset(point).offset;
    const found = this.view.node.lookup(offset);
    const leaf = found.node as LeafNode | null;
    const nearBefore = this.view.node.lookup(Math.max(0, offset - 1)).node as LeafNode | null;
    for (const candidate of [leaf, nearBefore]) {
      if (candidate?.style.contains(MirelAttribute.link)) return candidate;
    }
    return null;
  }

  /** A tap at a point of the body: opens the link there; whether one took the tap. */
  tapLinkAt(point: Offset): boolean {
    const leaf = this.linkAt(point);
    if (!leaf || this.gestureOf(leaf) !== "tap") return false;
    this.view.onLaunchUrl?.(leaf.style.value<string>(MirelAttribute.link) ?? "");
    return true;
  }

  /** A long press at a page point: shows the link menu there; whether a link took it. */
  longPressLinkAtGlobal(global: Offset): boolean {
    return this.longPressLinkAt(this.body.globalToLocal(global));
  }

  /** A long press at a point of the body: shows the link menu there; whether one took it. */
  longPressLinkAt(point: Offset): boolean {
    const leaf = this.linkAt(point);
    if (!leaf || this.gestureOf(leaf) !== "longPress") return false;
    void this.longPressLink(leaf).catch(reportUncaught);
    return true;
  }

  private async longPressLink(leaf: LeafNode): Promise<void> {
    const address = leaf.style.value<string>(MirelAttribute.link) ?? "";
    const action = await this.view.linkActionPicker(leaf);
    switch (action) {
      case LinkMenuAction.launch:
        this.view.onLaunchUrl?.(address);
        break;
      case LinkMenuAction.copy:
        // A refused write took nothing: as for the selection's copy, nothing is to be shown.
        await this.context.clipboard?.setText(address).catch(() => undefined);
        break;
      case LinkMenuAction.remove: {
        const range = getLinkRange(leaf);
        this.view.controller.formatText(
          range.start,
          range.end - range.start,
          MirelAttribute.link.unset,
        );
        break;
      }
      case LinkMenuAction.none:
        break;
    }
  }
}
