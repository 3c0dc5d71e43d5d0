import { type Color, cssColor } from "toolkit";

/** The address of one of the app's pictures, "assets/images/<name>", from the app's root. */
export function imageAsset(name: string): string {
  return `/assets/images/${name}`;
}

/** A one-colour SVG picture tinted with `color`, drawn through a CSS mask. */
export function MaskIcon({
  asset,
  size,
  color,
  label,
}: {
  asset: string;
  size: number;
  color: Color;
  label?: string;
}) {
  const mask = `url("${imageAsset(asset)}") center / contain no-repeat`;
  return (
    <span
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        background: cssColor(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
