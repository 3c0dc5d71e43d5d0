/** A picture on its way to the service: its bytes and, when the picker knew them, its size. */
export class ImageData {
  bytes: Uint8Array = new Uint8Array(0);
  width: number | null = null;
  height: number | null = null;

  static of(
    bytes: Uint8Array,
    width: number | null = null,
    height: number | null = null,
  ): ImageData {
    const image = new ImageData();
    image.bytes = bytes;
    image.width = width;
    image.height = height;
    return image;
  }
}
