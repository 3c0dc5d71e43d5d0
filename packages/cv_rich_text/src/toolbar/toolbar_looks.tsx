import type { CSSProperties } from "react";
import { type Color, cssColor, TextStyle } from "toolkit";

/** The CSS of a text style as React style properties. */
function textStyleProperties(style: TextStyle): CSSProperties {
  const properties: Record<string, string> = {};
  for (const [name, value] of Object.entries(style.toCss())) {
    properties[name.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase())] = value;
  }
  return properties as CSSProperties;
}

/** A button's picture: in its own colours, or as a shape filled with `tint`. */
export function ToolbarPicture({ url, tint }: { url: string; tint: Color | null }) {
  if (tint === null) return <img src={url} alt="" width={34} height={34} draggable={false} />;
  const mask = `url("${url}") center / 34px 34px no-repeat`;
  const style: CSSProperties = {
    display: "block",
    width: 34,
    height: 34,
    backgroundColor: cssColor(tint),
    mask,
    WebkitMask: mask,
  };
  return <span style={style} />;
}

/** A button's text in its style, inside its padding. */
export function ToolbarText({
  text,
  style,
  padding,
  background,
}: {
  text: string;
  style: TextStyle;
  padding: CSSProperties;
  background: Color | null;
}) {
  const css: CSSProperties = {
    ...textStyleProperties(style),
    ...padding,
    display: "block",
    lineHeight: 1,
    whiteSpace: "pre",
    backgroundColor: background === null ? undefined : cssColor(background),
  };
  return <span style={css}>{text}</span>;
}

/** The text buttons start from this style. */
export const toolbarTextStyle = new TextStyle({ fontSize: 18, fontFamily: "Inter" });
