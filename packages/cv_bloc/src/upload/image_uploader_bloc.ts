import { type ElementHttpClient, isElementInTrashRefusal } from "cv_http";
import type { Element } from "cv_models";
import { platform, StreamController } from "platform";
import type { BlocStore } from "../store/bloc_store";
import type { ImageData } from "./image_data";

/** A bloc that uploads the pictures of committed image elements. */
export interface ImageUploaderBloc {
  readonly store: BlocStore;
  readonly elementClient: ElementHttpClient;
}

/** Ids whose upload is under way, per store: a resumption must not start them a second time. */
const uploadsUnderWay = new WeakMap<BlocStore, Set<string>>();

function underWayIn(store: BlocStore): Set<string> {
  let ids = uploadsUnderWay.get(store);
  if (!ids) {
    ids = new Set();
    uploadsUnderWay.set(store, ids);
  }
  return ids;
}

/** Whether this run is already uploading the picture of `id`. */
export function isUploadUnderWay(store: BlocStore, id: string): boolean {
  return underWayIn(store).has(id);
}

/**
 * Uploads the picture of every element that has none yet, all at once, and gives the service's
 * elements in order, or the first failure once all have ended. Each upload's progress is
 * registered before this returns, and ends when the element update has answered: done on
 * success, which also removes the waiting file; on a failure with the failure, keeping the file
 * for the next resumption. An element whose image already has an original address has its
 * waiting file deleted instead. An element deleted during its upload is left deleted: its upload
 * ends there, quietly, and is left out.
 */
export async function uploadImages(
  uploader: ImageUploaderBloc,
  elements: readonly Element[],
  images: ReadonlyMap<string, ImageData>,
): Promise<Element[]> {
  const { store, elementClient } = uploader;
  const underWay = underWayIn(store);
  const uploads: Promise<Element | null>[] = [];
  for (const element of elements) {
    const image = images.get(element.id);
    if (!image) throw new RangeError(`No image data for the element ${element.id}`);
    if (element.content?.image?.original) {
      deleteWaitingFile(uploader, element.id);
      continue;
    }
    const progress = new StreamController<number>();
    const run = store.uploadProgressController.setProgress(element.id, progress.stream);
    underWay.add(element.id);
    const finished = () => {
      progress.close();
      store.uploadProgressController.removeProgress(element.id, run);
      deleteWaitingFile(uploader, element.id);
    };
    // At 1.0 the bar stays full until the element update answers: only its answer tells
    // whether the picture reached the element.
    const upload = elementClient
      .uploadImageOnElement(element, image.bytes, image.width, image.height, (fraction) => {
        if (!progress.isClosed) progress.add(fraction);
      })
      .then(
        (uploaded) => {
          finished();
          return uploaded;
        },
        (error: unknown) => {
          if (isElementInTrashRefusal(error)) {
            finished();
            return null;
          }
          if (!progress.isClosed) {
            progress.addError(error);
            progress.close();
          }
          throw error;
        },
      )
      .finally(() => underWay.delete(element.id));
    uploads.push(upload);
  }
  return (await firstFailureOrAll(uploads)).filter((uploaded) => uploaded !== null);
}

/** Started without waiting; a file left behind is found and passed over by the next resumption. */
function deleteWaitingFile(uploader: ImageUploaderBloc, id: string): void {
  const { store, elementClient } = uploader;
  store
    .fileStoreFor(elementClient.authentication.userId)
    .deleteFile(id)
    .catch((error: unknown) => {
      platform().log.debug(`The uploaded image file ${id} was not deleted: ${String(error)}`);
    });
}

/** Every value in order once all have ended, or the first failure in order. */
async function firstFailureOrAll<T>(operations: readonly Promise<T>[]): Promise<T[]> {
  const outcomes = await Promise.allSettled(operations);
  return outcomes.map((outcome) => {
    if (outcome.status === "rejected") throw outcome.reason;
    return outcome.value;
  });
}
