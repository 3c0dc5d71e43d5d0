import type { EmbedNode } from "mirel";
import { cssColor } from "toolkit";
import type { RenderBox } from "../rendering/box";
import { RenderFixedHeightBox } from "../rendering/proxies";
import type { LineContext } from "./line_context";
import { UnimplementedError } from "./unimplemented_error";

const dividerThickness = 2;
const grey200 = 0xffeeeeee;

/**
 * The views of embeds: the horizontal rule ("hr") is a 2-thick light grey divider as tall as one
 * paragraph line. The documents of the application hold no other embed.
 */
export function defaultSarvelEmbedBuilder(context: LineContext, embed: EmbedNode): RenderBox {
  const type = embed.value.type;
  if (type !== "hr") {
    throw new UnimplementedError(
      `Embeddable type "${type}" is not supported by the default embed builder of SarvelEditor. ` +
        "Give an embed builder of your own as embedBuilder.",
    );
  }
  const style = context.theme.paragraph.style;
  const height = (style.fontSize ?? 14) * (style.height ?? 1);
  const surface = context.host.createSurface("sarvel-divider");
  const element = surface.element;
  if (element) {
    element.style.height = `${height}px`;
    const rule = element.ownerDocument.createElement("div");
    rule.style.cssText = `position:absolute;left:0;right:0;top:${(height - dividerThickness) / 2}px;height:${dividerThickness}px;background:${cssColor(grey200)};`;
    element.append(rule);
  }
  return new RenderFixedHeightBox(height, surface);
}
