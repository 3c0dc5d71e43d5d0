import type { CSSProperties } from "react";
import type { TextStyle } from "toolkit";

/** The CSS of a text style as React style properties; a line height in pixels when it has one. */
export function textStyleProperties(style: TextStyle): CSSProperties {
  const properties: Record<string, string> = {};
  for (const [name, value] of Object.entries(style.toCss())) {
    properties[name.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase())] = value;
  }
  if (style.height !== null && style.fontSize !== null) {
    properties.lineHeight = `${style.fontSize * style.height}px`;
  }
  return properties as CSSProperties;
}
