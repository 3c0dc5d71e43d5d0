import type { ElementHttpClient } from "cv_http";
import type { Element } from "cv_models";
import type { BlocStore } from "../store/bloc_store";
import { ImageData } from "./image_data";
import { type ImageUploaderBloc, isUploadUnderWay, uploadImages } from "./image_uploader_bloc";

/**
 * Uploads again the images left in the temporary folder by a crash, a closed application or a
 * failed upload. The home screen starts it, without waiting, each time it is first shown.
 */
export class ReuploadImagesBloc implements ImageUploaderBloc {
  constructor(
    readonly store: BlocStore,
    readonly elementClient: ElementHttpClient,
  ) {}

  /** Fails with a failed file read or upload; a failed element request ends it quietly. */
  async resumeInterruptedOrFailedUploads(): Promise<void> {
    // Only this account's folder: another account's pictures wait for that account.
    const fileStore = this.store.fileStoreFor(this.elementClient.authentication.userId);
    const files = await fileStore.getAllFiles();
    const reads = new Map<string, Promise<Uint8Array>>();
    for (const file of files) {
      const id = this._getElementIdFromFileName(file.path);
      // An upload this run already runs must not start twice.
      if (id === null || isUploadUnderWay(this.store, id)) continue;
      reads.set(id, file.readBytes());
    }
    const images = new Map(
      await Promise.all(
        [...reads].map(async ([id, read]) => [id, ImageData.of(await read)] as const),
      ),
    );
    if (images.size === 0) return;
    let elements: Element[];
    try {
      elements = await this.elementClient.getElements([...images.keys()]);
    } catch {
      // On purpose: the files stay for the next resumption.
      return;
    }
    if (elements.length === 0) return;
    for (const [id, image] of images) this.store.imageDataCache.set(id, image.bytes);
    await this.uploadImages(elements, images);
  }

  uploadImages(elements: readonly Element[], images: ReadonlyMap<string, ImageData>) {
    return uploadImages(this, elements, images);
  }

  /** The last run of letters, digits and underscores in the path, or none. */
  private _getElementIdFromFileName(path: string): string | null {
    const matches = path.match(/\w+/g);
    return matches ? (matches[matches.length - 1] ?? null) : null;
  }
}
