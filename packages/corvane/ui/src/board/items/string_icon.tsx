import type { CSSProperties } from "react";
import { cssColor } from "toolkit";

/** The toolkit palette's mid grey, the ground of a text icon without a board colour. */
const midGrey = 0xff9e9e9e;

/** A board icon made of a short text: one character large, four in a 2 by 2 grid, else a line. */
export function StringIcon({
  text,
  textColor,
  backgroundColor,
}: {
  text: string;
  textColor: number;
  backgroundColor: number | null;
}) {
  const font: CSSProperties = { fontFamily: "Inter", lineHeight: 1, color: cssColor(textColor) };
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingTop: 2,
        boxSizing: "border-box",
        background: cssColor(backgroundColor ?? midGrey),
      }}
    >
      <StringIconText text={text} font={font} />
    </div>
  );
}

// Lengths count UTF-16 code units, so an emoji of two units takes the two-character form.
function StringIconText({ text, font }: { text: string; font: CSSProperties }) {
  switch (text.length) {
    case 0:
      return null;
    case 1:
      return <span style={{ ...font, fontSize: 34.8, fontWeight: 400 }}>{text}</span>;
    case 4:
      return (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            placeItems: "center",
            padding: 13,
            ...font,
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          {[...text].map((character, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four cells never move.
            <span key={index}>{character}</span>
          ))}
        </div>
      );
    default:
      return <span style={{ ...font, fontSize: 18, fontWeight: 600 }}>{text}</span>;
  }
}
