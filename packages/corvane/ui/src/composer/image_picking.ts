import { ImageData } from "cv_bloc";

/** Where pictures are picked from. */
export type PictureSource = "camera" | "library";

/**
 * Asks the system picker for pictures: one photo from the camera (the rear one preferred), or
 * any number from the library. Gives the files in the picker's order; an empty list when the
 * user cancelled. Must be called inside the user's tap, or the browser refuses to open it.
 */
export function pickPictures(source: PictureSource): Promise<File[]> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  if (source === "camera") input.capture = "environment";
  else input.multiple = true;
  input.style.display = "none";
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    input.click();
  });
}

/** Why a picked file could not be saved. */
export class UnreadablePictureError extends Error {
  constructor(
    readonly fileName: string,
    options?: { cause?: unknown },
  ) {
    super(`"${fileName}" could not be read as a picture.`, options);
  }
}

/** JPEG's start-of-image marker: a file that begins with it is uploaded as it is. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Quality of a picture re-encoded as JPEG. */
const jpegQuality = 0.92;

/**
 * The picture as JPEG at its full size, as it is shown (its orientation applied), transparent
 * areas on white. Re-encoding keeps only the pixels: the file's metadata does not come along.
 */
async function asJpeg(bitmap: ImageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to re-encode the picture with");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: jpegQuality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The JPEG bytes of a picked file with the picture's pixel size, learnt by decoding it. The size
 * is the one the picture is shown at, its EXIF orientation applied. A JPEG goes up as it is; any
 * other picture (PNG, WebP, GIF…) is turned into JPEG, since the upload names it so. A file that
 * does not decode as a picture fails with `UnreadablePictureError`.
 */
export async function readAsImageData(file: File): Promise<ImageData> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (cause) {
    throw new UnreadablePictureError(file.name, { cause });
  }
  try {
    const original = new Uint8Array(await file.arrayBuffer());
    const bytes = isJpeg(original) ? original : await asJpeg(bitmap);
    return ImageData.of(bytes, bitmap.width, bitmap.height);
  } catch (cause) {
    throw new UnreadablePictureError(file.name, { cause });
  } finally {
    bitmap.close();
  }
}
