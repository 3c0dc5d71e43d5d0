import { type CSSProperties, type ReactNode, useState } from "react";
import { type Color, cssColor } from "toolkit";

/** The interface's minimum button height; toolbar buttons are at least this plus 4 wide. */
const minimumButtonHeight = 36;
/** Ink shown while the button is held. */
const pressedFill = 0x1f000000;

export interface RawToolbarButtonProps {
  child: ReactNode;
  /** Fill behind the child; none leaves the button clear. */
  fillColor?: Color | null;
  /** Without a handler the button is disabled. */
  onPressed?: (() => void) | null;
  /** What assistive technology reads for the button. */
  label?: string;
  /** Whether the button shows its toggled look, for assistive technology. */
  isToggled?: boolean;
}

const outerStyle: CSSProperties = { padding: "6px 1px", display: "flex", flex: "none" };

/**
 * The plain toolbar button: flat, rectangular with corners of 3, exactly 36 high. It never takes
 * focus, so pressing it keeps the editor's keyboard open.
 */
export function RawToolbarButton({
  child,
  fillColor = null,
  onPressed = null,
  label,
  isToggled,
}: RawToolbarButtonProps) {
  const [isHeld, setHeld] = useState(false);
  const fill = isHeld && onPressed ? pressedFill : fillColor;
  const buttonStyle: CSSProperties = {
    boxSizing: "border-box",
    minWidth: minimumButtonHeight + 4,
    height: 36,
    margin: 0,
    padding: 0,
    border: "none",
    borderRadius: 3,
    background: fill === null ? "transparent" : cssColor(fill),
    transition: "background-color 200ms",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: onPressed ? "pointer" : "default",
    touchAction: "manipulation",
    WebkitTapHighlightColor: "transparent",
  };
  return (
    <div style={outerStyle}>
      <button
        type="button"
        tabIndex={-1}
        aria-label={label}
        aria-pressed={isToggled}
        disabled={!onPressed}
        style={buttonStyle}
        // Taking focus would blur the editor and close the keyboard.
        onPointerDown={(event) => {
          event.preventDefault();
          setHeld(true);
        }}
        onPointerUp={() => setHeld(false)}
        onPointerLeave={() => setHeld(false)}
        onPointerCancel={() => setHeld(false)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onPressed?.()}
      >
        {child}
      </button>
    </div>
  );
}
