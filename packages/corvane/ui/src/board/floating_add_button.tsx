/*
 * Draws a round "Add" button, placed against its nearest positioned ancestor, which the caller
 * must provide. It keeps no state: the caller decides when it exists and what a tap does.
 */
import { imageAsset } from "../components/mask_icon";

/** The round accent button with a plus over a board's bottom right corner. */
export function FloatingAddButton({ heroTag, onTap }: { heroTag: string; onTap: () => void }) {
  // The safe area is added to the bottom margin: an inset of 34 px puts the button 50 px up. The
  // icon is only a mask, so the span's background gives the plus its colour.
  return (
    <button
      type="button"
      aria-label="Add"
      data-hero={heroTag}
      onClick={onTap}
      style={{
        position: "absolute",
        right: 16,
        bottom: "calc(16px + env(safe-area-inset-bottom))",
        width: 56,
        height: 56,
        borderRadius: 28,
        border: 0,
        background: "#f4511c",
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.25)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden
        style={{
          width: 24,
          height: 24,
          background: "#fff",
          mask: `url("${imageAsset("plus.svg")}") center / contain no-repeat`,
          WebkitMask: `url("${imageAsset("plus.svg")}") center / contain no-repeat`,
        }}
      />
    </button>
  );
}
