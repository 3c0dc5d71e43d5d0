import type { Element } from "cv_models";

const thumbPrefix = "data:image/gif;base64,";

/**
 * The picture's width over its height. A width or height that is missing, 0, negative or not
 * finite gives 1, so that bad data keeps the card square instead of breaking the list.
 */
export function aspectRatioOf(element: Element): number {
  const image = element.content?.image;
  const width = image?.width;
  const height = image?.height;
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height)) return 1;
  if (width <= 0 || height <= 0) return 1;
  return width / height;
}

/** The bytes of an element's thumb; null when it has none or it is not Base64. */
export function thumbBytes(thumb: string | null): Uint8Array | null {
  if (!thumb) return null;
  try {
    const binary = atob(thumb.replace(thumbPrefix, ""));
    return Uint8Array.from(binary, (character) => character.charCodeAt(0));
  } catch {
    return null;
  }
}
