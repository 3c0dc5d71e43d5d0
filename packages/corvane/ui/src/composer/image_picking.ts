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

/**
 * The bytes of a picked file with the picture's pixel size, learnt by decoding it. The size is
 * the one the picture is shown at, its EXIF orientation applied. A file that does not decode as
 * a picture fails with `UnreadablePictureError`.
 */
export async function readAsImageData(file: File): Promise<ImageData> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (cause) {
    throw new UnreadablePictureError(file.name, { cause });
  }
  const { width, height } = bitmap;
  bitmap.close();
  return ImageData.of(new Uint8Array(await file.arrayBuffer()), width, height);
}
