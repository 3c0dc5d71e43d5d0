/*
 * Draws the product's logo at the size the caller gives, centred by automatic side margins.
 */
import { Strings } from "cv_foundation";
import { imageAsset } from "../components/mask_icon";

/** The product's logo. */
export function Logo({ width, height }: { width: number; height: number }) {
  return (
    <img
      src={imageAsset("corvane-logo.svg")}
      width={width}
      height={height}
      alt={Strings.logoLabel}
      style={{ display: "block", margin: "0 auto" }}
    />
  );
}
