/*
 * Draws a link element as a board card, with one Actionable around the picture, LinkBody and
 * Caption, so that a tap or long press on them reaches the caller's callbacks. LinkBody needs only
 * the element, so it can be drawn without a bloc or gestures. Missing content leads to a fallback
 * or an empty text, not to an error.
 */
import type { ImageLoadingBloc } from "cv_bloc";
import type { Element } from "cv_models";
import { MaskIcon } from "../../components/mask_icon";
import { Actionable, type GlobalPosition } from "./actionable";
import { Caption } from "./caption";
import { CardBox } from "./card_box";

export interface LinkCardProps {
  readonly element: Element;
  /**
   * ElementList makes a new bloc at each render of the row, so nothing here may rely on its
   * identity.
   */
  readonly imageLoadingBloc: ImageLoadingBloc;
  readonly onTap: () => void;
  readonly onLongPress: (position: GlobalPosition) => void;
}

/** A web link: its preview picture, site icon, address, title and caption. */
export function LinkCard({ element, imageLoadingBloc, onTap, onLongPress }: LinkCardProps) {
  const content = element.content;
  // The width is read during render and no resize is listened for, so a new window size counts
  // from the next render on.
  const preview = imageLoadingBloc.imageUrlForWidth(window.innerWidth);
  // A link shows its preview unless told not to.
  const showPreview = preview !== null && content?.showMedia !== false;
  return (
    <CardBox element={element}>
      <Actionable onTap={onTap} onLongPress={onLongPress}>
        {showPreview ? (
          <img src={preview} alt="" style={{ display: "block", width: "100%", marginBottom: 4 }} />
        ) : null}
        <LinkBody element={element} />
        <Caption content={content} padding="10px 18px 12px" emptyHeight={18} />
      </Actionable>
    </CardBox>
  );
}

/** The site icon and address, and the title under them. */
export function LinkBody({ element }: { element: Element }) {
  const content = element.content;
  const link = content?.link;
  // The link's own address comes first, the same order in which onLinkTap picks the address it
  // opens.
  const address = link?.url ?? content?.url ?? "";
  // Here the content comes first: with "Plan" on the content and "Home" on the link, "Plan" is
  // shown.
  const title = content?.title ?? link?.title ?? "";
  return (
    <div style={{ padding: "18px 18px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        {link?.favicon ? (
          <img src={link.favicon} alt="" width={16} height={16} />
        ) : (
          <MaskIcon asset="link-favicon.svg" size={16} color={0xff8d929a} />
        )}
        <span
          style={{
            font: "13px Inter",
            color: "#8d929a",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {address}
        </span>
      </div>
      <div
        style={{
          marginTop: 12,
          font: "600 16px/1.3 Inter",
          textDecoration: "underline",
          color: "#f4511c",
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </div>
    </div>
  );
}
