import type { CSSProperties, ReactNode } from "react";

export interface SarvelToolbarProps {
  children: ReactNode;
}

const style: CSSProperties = {
  boxSizing: "border-box",
  height: 56,
  width: "100%",
  flex: "none",
  padding: "0 8px",
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-start",
  overflowX: "auto",
  overflowY: "hidden",
  overscrollBehaviorX: "contain",
  scrollbarWidth: "none",
  touchAction: "pan-x",
};

/** The fixed-height row below an editor that holds its buttons and scrolls sideways. */
export function SarvelToolbar({ children }: SarvelToolbarProps) {
  return (
    <div role="toolbar" style={style}>
      {children}
    </div>
  );
}
