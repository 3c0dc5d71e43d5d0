import type { BoardIconLoadingBloc } from "cv_bloc";
import { ElementBoardIconType } from "cv_models";
import { moveCssToBeInline } from "./inline_css";

/** Icon data beyond this is not drawn: the icon shows its ground alone. */
export const maximumIconBytes = 256 * 1024;

/**
 * The SVG text of an icon's bytes, or null without any or past `maximumIconBytes`. The
 * service's own variant is read one character per byte and has its class rules moved inline,
 * which the renderer needs.
 */
export function boardIconSvgText(
  bytes: Uint8Array | null,
  isServiceVariant: boolean,
): string | null {
  if (bytes === null || bytes.length > maximumIconBytes) return null;
  if (!isServiceVariant) return new TextDecoder().decode(bytes);
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return moveCssToBeInline(text);
}

/** The SVG text of a board's icon, when it is one of the two SVG kinds. */
export function boardIconSvg(icon: BoardIconLoadingBloc): string | null {
  const { iconType } = icon;
  if (iconType !== ElementBoardIconType.svg && iconType !== ElementBoardIconType.cvSvg) return null;
  return boardIconSvgText(icon.svgData, iconType === ElementBoardIconType.cvSvg);
}
