import { BoardIconLoadingBloc, ColorConversionBloc } from "cv_bloc";
import { type Element, ElementBoardIconType, ElementType } from "cv_models";
import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { cssColor } from "toolkit";
import { imageAsset } from "../../components/mask_icon";
import { boardIconSvg } from "./board_icon_svg";
import { StringIcon } from "./string_icon";

const iconSize = 60;
const emptyGround = 0xffd1d3d6;
/** Dark marks at 85 % on light boards, white at 95 % on dark ones. */
const darkTint = 0xd91a1a1a;
const lightTint = 0xf2ffffff;

/**
 * A board's icon: an SVG, the service's own SVG variant, a short text or the board's image, over
 * the board's colour, with badges for aliases and shared boards.
 */
export function BoardIconView({ element }: { element: Element }) {
  const icon = useMemo(() => new BoardIconLoadingBloc(element), [element]);
  const colour = ColorConversionBloc.new(element.content?.color);
  const isAlias = element.elementType === ElementType.ALIAS;
  return (
    <div style={{ position: "relative", width: iconSize, height: iconSize, flex: "none" }}>
      <div style={{ width: iconSize, height: iconSize, borderRadius: 12, overflow: "hidden" }}>
        <IconPicture icon={icon} colour={colour} />
      </div>
      {isAlias ? (
        <img
          src={imageAsset("board-tag-shortcut.svg")}
          alt="Shortcut"
          width={15}
          height={15}
          style={{ position: "absolute", left: -2, bottom: 0 }}
        />
      ) : null}
      {icon.showSharedTag ? (
        <img
          src={imageAsset("board-tag-shared.svg")}
          alt="Shared"
          width={18}
          height={18}
          style={{ position: "absolute", right: -2, bottom: -2 }}
        />
      ) : null}
    </div>
  );
}

function IconPicture({
  icon,
  colour,
}: {
  icon: BoardIconLoadingBloc;
  colour: ColorConversionBloc;
}) {
  const ground: CSSProperties = {
    width: "100%",
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: cssColor(colour.color ?? emptyGround),
  };
  const tint = cssColor(colour.isLight ? darkTint : lightTint);
  const { iconType } = icon;
  // Once per icon, not on every render: the service's variant is rewritten as it is read.
  const svg = useMemo(() => boardIconSvg(icon), [icon]);
  switch (iconType) {
    case ElementBoardIconType.svg:
      return (
        <div style={ground}>
          <TintedSvg text={svg} size={34} tint={tint} />
        </div>
      );
    case ElementBoardIconType.cvSvg:
      return (
        <div style={ground}>
          <TintedSvg text={svg} size={29.1428571414} tint={tint} />
        </div>
      );
    case ElementBoardIconType.string:
      return (
        <StringIcon
          text={icon.element.content?.icon?.string ?? ""}
          textColor={colour.isLight ? 0xff000000 : 0xffffffff}
          backgroundColor={colour.color}
        />
      );
    default: {
      const address = icon.imageUrlForWidth(window.devicePixelRatio * iconSize);
      if (address === null) return <div style={{ ...ground, background: cssColor(emptyGround) }} />;
      return (
        <img
          src={address}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      );
    }
  }
}

/**
 * An SVG drawn in one colour: the picture is the mask of a box filled with the tint. The SVG is
 * shown from a Blob URL, never placed into the page as markup.
 */
function TintedSvg({ text, size, tint }: { text: string | null; size: number; tint: string }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (text === null) return;
    const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
    setAddress(url);
    return () => {
      URL.revokeObjectURL(url);
      setAddress(null);
    };
  }, [text]);
  if (address === null) return null;
  const mask = `url("${address}") center / contain no-repeat`;
  return (
    <div
      data-testid="board-icon-svg"
      style={{ width: size, height: size, background: tint, mask, WebkitMask: mask }}
    />
  );
}
