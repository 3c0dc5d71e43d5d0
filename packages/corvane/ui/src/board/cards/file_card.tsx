/*
 * Draws a file element as one card whose preview, icon row and caption share a single
 * `Actionable`, so a tap or long press on any of them has the same effect.
 */
import { FileSizeDescriptionBloc, type ImageLoadingBloc } from "cv_bloc";
import type { Element } from "cv_models";
import { Actionable, type GlobalPosition } from "./actionable";
import { Caption } from "./caption";
import { CardBox } from "./card_box";
import { iconAsset } from "./file_icon";

export interface FileCardProps {
  readonly element: Element;
  readonly imageLoadingBloc: ImageLoadingBloc;
  /** Absent for files that do not open. */
  readonly onTap?: () => void;
  /**
   * Required, unlike `onTap`: a file that does not open still answers a long press, but is no
   * keyboard button.
   */
  readonly onLongPress: (position: GlobalPosition) => void;
}

/** An attached file: its preview when asked for, type icon, name, size and caption. */
export function FileCard({ element, imageLoadingBloc, onTap, onLongPress }: FileCardProps) {
  const content = element.content;
  // Uses the window's width at render time, not the card's: at 390 px it passes 390, while the
  // image spans at most 390 - 16 - 36 = 338 px.
  const preview = imageLoadingBloc.imageUrlForWidth(window.innerWidth);
  // A file shows its preview only when told to.
  const showPreview = preview !== null && content?.showMedia === true;
  // With null the icon is the generic one. The name falls back from title to filename to "File",
  // but an empty title is kept, since `??` skips only null and undefined.
  const file = content?.file ?? null;
  return (
    <CardBox element={element}>
      <Actionable onTap={onTap} onLongPress={onLongPress}>
        {showPreview ? (
          <img
            src={preview}
            alt=""
            style={{ display: "block", width: "calc(100% - 36px)", margin: "24px 18px 0" }}
          />
        ) : (
          <div style={{ height: 6 }} />
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 14, padding: 18 }}>
          <img src={iconAsset(file?.type ?? null)} alt="" width={32} height={40} />
          <div style={{ minWidth: 0 }}>
            <div style={{ font: "600 18px Inter", color: "#323b4a", overflowWrap: "anywhere" }}>
              {content?.title ?? file?.filename ?? "File"}
            </div>
            <div style={{ marginTop: 2, font: "14px Inter", color: "#8d929a" }}>
              {FileSizeDescriptionBloc.new(file).sizeDescription}
            </div>
          </div>
        </div>
        <Caption content={content} padding="0 18px 24px" emptyHeight={6} />
      </Actionable>
    </CardBox>
  );
}
