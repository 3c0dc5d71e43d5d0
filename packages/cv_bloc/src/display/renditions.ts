import type { ElementImage } from "cv_models";

type Rendition = "regular" | "large" | "huge" | "original";

/** The address for a display width: the smallest rendition that suits it, else a larger one. */
export function elementImageAddressForWidth(
  image: ElementImage | null | undefined,
  width: number,
): string | null {
  if (image === null || image === undefined) return null;
  const tried: readonly Rendition[] =
    width <= 400
      ? ["regular", "large", "huge", "original"]
      : width <= 800
        ? ["large", "huge", "original"]
        : width <= 1600
          ? ["huge", "original"]
          : ["original"];
  return firstAddress(tried.map((rendition) => image[rendition]));
}

export function firstAddress(addresses: readonly (string | null)[]): string | null {
  return addresses.find((address) => address !== null) ?? null;
}
