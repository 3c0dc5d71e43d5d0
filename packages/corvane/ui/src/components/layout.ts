import type { CSSProperties } from "react";

/** A page that fills its route and lays its parts out from top to bottom. */
export const pageColumn: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
};

/** A box that fills its positioned parent. */
export const fillParent: CSSProperties = { position: "absolute", inset: 0 };

/** A picture stretched over its positioned parent. */
export const stretchedPicture: CSSProperties = {
  ...fillParent,
  width: "100%",
  height: "100%",
  objectFit: "fill",
};

/** Content centred both ways. */
export const centred: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
