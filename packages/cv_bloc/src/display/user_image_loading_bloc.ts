import type { UserImage } from "cv_models";
import { firstAddress } from "./renditions";

/** The device's physical pixels per logical pixel, read when an address is chosen. */
export type DevicePixelRatio = () => number;

/** The window's pixel ratio where there is one, else 1. */
export const windowPixelRatio: DevicePixelRatio = () =>
  (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;

/** The avatar address of a user for a display width in logical pixels. */
export class UserImageLoadingBloc {
  constructor(
    readonly image: UserImage | null,
    private readonly devicePixelRatio: DevicePixelRatio = windowPixelRatio,
  ) {}

  imageUrlForWidth(width: number): string | null {
    const image = this.image;
    if (image === null) return null;
    const pixels = width * this.devicePixelRatio();
    if (pixels <= 48)
      return firstAddress([image.small, image.regular, image.large, image.original]);
    if (pixels <= 60) return firstAddress([image.regular, image.large, image.original]);
    if (pixels <= 120) return firstAddress([image.large, image.original]);
    return image.original;
  }
}
