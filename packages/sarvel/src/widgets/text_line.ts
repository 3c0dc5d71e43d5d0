import { type EmbedNode, type LeafNode, type LineNode, MirelAttribute } from "mirel";
import { reportUncaught } from "platform";
import { isDesktopPlatform, Offset } from "toolkit";
import type { SarvelController } from "../controller";
import type { RenderBox } from "../rendering/box";
import {
  type RenderContentProxyBox,
  RenderEmbedProxy,
  RenderParagraphProxy,
} from "../rendering/proxies";
import type { SarvelThemeData } from "../theme/theme_data";
import type { LineContext } from "./line_context";
import { buildText, LineSignature } from "./line_text";
import { getLinkRange, type LinkActionPicker, LinkMenuAction } from "./link_actions";

/** Builds the render box of an embed line. */
export type EmbedBuilder = (context: LineContext, embed: EmbedNode) => RenderBox;
/** The configuration of a line's body. */
export interface TextLine {
  readonly node: LineNode;
  readonly readOnly: boolean;
  readonly controller: SarvelController;
  readonly embedBuilder: EmbedBuilder;
  readonly onLaunchUrl?: ((url: string) => void) | null;
  readonly linkActionPicker: LinkActionPicker;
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
