import { Authentication, Element } from "cv_models";
import { type Stream, StreamController } from "platform";
import { recordStream, startFaultProxy, waitUntil } from "platform/testing";
import { describe, expect, it, vi } from "vitest";
import { elementJson, requestsTo, script, serverError } from "../../test/board_fixtures";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { BoardDisplayBloc } from "../board/board_display_bloc";
import { BoardType } from "../board/board_type";
import { elementClientFor } from "../element/element_client";
import { ElementDeletion } from "../element/element_deletion";
import { SaveElementBloc } from "../element/save_element_bloc";
import type { BlocStore } from "../store/bloc_store";
import { WebViewActionDispatcherBloc } from "../web_view/web_view_action_dispatcher_bloc";
import { ImageData } from "./image_data";
import { ReuploadImagesBloc } from "./reupload_images_bloc";

const standIn = useBlocStandIn();
const board = "uploadBoard0001";
const waitingId = "waitingImage001";
const presigns = () => requestsTo(standIn, "POST", /^\/api\/elements\/attachments\/presign$/);
/**
 * Matches by prefix, since the rest of a storage path varies with the element and file name; the
 * presign pattern above is closed with "$" and takes that one path.
 */
const storagePuts = () => requestsTo(standIn, "PUT", /^\/storage\//);

/** A phone whose client reaches the service at `origin` (the stand-in, or a proxy in front of it). */
async function phone(origin = standIn.origin) {
  const { store } = await storeForTest(origin);
  const saver = new SaveElementBloc(
    standIn.authentication,
    board,
    null,
    store,
    WebViewActionDispatcherBloc.withoutPage("u"),
  );
  // Shares the saver's store. `isUploadUnderWay` looks in that store, so with separate stores a
  // resumption could not know of the saver's running uploads.
  const reupload = new ReuploadImagesBloc(store, elementClientFor(store, standIn.authentication));
  return { store, saver, reupload };
}

/** A file left in the folder for an image element the service holds. */
async function leftBehind(
  store: BlocStore,
  image: Record<string, unknown> = { width: 8, height: 6 },
) {
  // The service has to hold the element, because a resumption stops before uploading when
  // `getElements` returns none.
  await standIn.control("/seed", {
    elements: [
      elementJson(board, "BOARD", null),
      elementJson(waitingId, "IMAGE", board, { content: { image } }),
    ],
  });
  // The file name is the bare id, which the resumption reads back as the last word run of the
  // path. With an extension, "waitingImage001.jpg" would yield "jpg" instead.
  await store
    .fileStoreFor(standIn.authentication.userId)
    .writeFile(new Uint8Array([9, 9]), waitingId);
}

/** What a progress view delivered: its fractions, then "error" and "done" as they came. */
function watch(store: BlocStore, id: string): (number | string)[] {
  return watchView(store.uploadProgressController.getProgress(id));
}

const names = async (store: BlocStore) =>
  (await store.fileStoreFor(standIn.authentication.userId).getAllFiles()).map((file) => file.name);

describe("ReuploadImagesBloc.resumeInterruptedOrFailedUploads", () => {
  it("uploads a waiting file of the temporary folder, without a size, and then deletes it", async () => {
    const { store, reupload } = await phone();
    await leftBehind(store);
    await reupload.resumeInterruptedOrFailedUploads();
    expect(store.imageDataCache.get(waitingId)).toEqual(new Uint8Array([9, 9]));
    // One upload of two bytes: the file's content [9, 9].
    expect((await storagePuts()).map((put) => put.bodySize)).toEqual([2]);
    const [update] = await requestsTo(standIn, "PUT", new RegExp(`^/api/elements/${waitingId}$`));
    // Without an update the fallback "{}" has no `element`, so this line throws and the test still
    // fails.
    const image = JSON.parse(update?.body ?? "{}").element.content.image;
    // The file carries no size, so 8 and 6 can only come from the seeded element: the update must
    // keep them while it adds `original`.
    expect([image.width, image.height, typeof image.original]).toEqual([8, 6, "string"]);
    await waitUntil(async () => (await names(store)).length === 0);
  });

  // The two cases leave the resumption at different points, one at the empty image map and one in
  // the catch around `getElements`. Both lie before the cache is filled, hence the expected cache
  // size of 0.
  it.each([
    { situation: "an empty folder", prepare: async () => {} },
    {
      situation: "a failed element request",
      prepare: async (store: BlocStore) => {
        await leftBehind(store);
        await script(standIn, "GET", "/api/elements", [serverError]);
      },
    },
  ])("uploads nothing and changes nothing with $situation", async ({ prepare }) => {
    const { store, reupload } = await phone();
    await prepare(store);
    // Taken after `prepare`, so it is an empty list in the first case and the waiting file's name
    // in the second.
    const before = await names(store);
    await reupload.resumeInterruptedOrFailedUploads();
    expect(await presigns()).toEqual([]);
    expect(await names(store)).toEqual(before);
    expect(store.imageDataCache.size).toBe(0);
  });

  it("deletes the waiting file of an element whose image is already uploaded", async () => {
    const { store, reupload } = await phone();
    // An `original` in the seeded content marks the image as uploaded. The resumption then has
    // nothing to send, yet the file must still go, or it would be read again at each later start.
    await leftBehind(store, { original: "https://media.example/done.jpeg" });
    await reupload.resumeInterruptedOrFailedUploads();
    expect(await presigns()).toEqual([]);
    await waitUntil(async () => (await names(store)).length === 0);
  });

  it("does not start a second upload of an image whose upload runs in this run", async () => {
    const { store, saver, reupload } = await phone();
    await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
    // The 300 ms delay keeps the first upload under way while the resumption below looks through
    // the folder.
    await script(standIn, "PUT", "/storage/elements/:elementId/:filename", [
      { status: 200, delay: 300 },
    ]);
    const saved = await saver.saveImages([ImageData.of(new Uint8Array([1, 2, 3]))]);
    await reupload.resumeInterruptedOrFailedUploads();
    const id = saved.data?.[0]?.id ?? "";
    // Waits for the first upload to finish before counting. A second upload would have put the
    // same id into the presign list twice.
    await waitUntil(async () => (await names(store)).length === 0);
    expect((await presigns()).map((request) => JSON.parse(request.body).elementId)).toEqual([id]);
  });
});

describe("pictures waiting for upload, per account", () => {
  it("keeps a picture whose upload failed for its own account's next sign-in, never for another's", async () => {
    const { store, saver } = await phone();
    await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
    // One scripted failure, meant for the first upload; the owner's later attempt has to succeed.
    await script(standIn, "PUT", "/storage/elements/:elementId/:filename", [serverError]);
    const saved = await saver.saveImages([ImageData.of(new Uint8Array([7, 7]))]);
    const id = saved.data?.[0]?.id ?? "";
    // The resumptions may start only once the failing request has reached the storage, otherwise
    // the scripted error could hit a later attempt.
    await waitUntil(async () => (await storagePuts()).length === 1);
    const owner = standIn.authentication;
    const presignsWith = async (token: string) =>
      (await presigns()).filter((request) => request.headers.authorization === `Bearer ${token}`);

    // Another account signs in on this phone: its home screen resumes its own uploads.
    const other = new Authentication({ token: "other-account-token", userId: "otherAccount001" });
    await standIn.control("/seed", { sessions: [{ token: other.token, userId: other.userId }] });
    // Same store, different client: the folder is chosen by the client's user id, so this
    // resumption finds no files and returns before any request.
    await new ReuploadImagesBloc(
      store,
      elementClientFor(store, other),
    ).resumeInterruptedOrFailedUploads();
    expect(await presignsWith(other.token)).toEqual([]);
    expect(await names(store)).toEqual([id]);

    // The owner's next sign-in takes it up.
    await new ReuploadImagesBloc(
      store,
      elementClientFor(store, owner),
    ).resumeInterruptedOrFailedUploads();
    // Two presigns under the owner's token: one from the upload that failed, one from this
    // resumption.
    expect((await presignsWith(owner.token)).length).toBe(2);
    await waitUntil(async () => (await names(store)).length === 0);
  });
});

describe("ImageUploaderBloc.uploadImages", () => {
  // The failing step decides what the view shows. A refused presign comes before any byte is sent,
  // so no 1 appears; a refused update comes after the whole body went out, so 1 precedes the
  // error.
  it.each([
    {
      failing: "the presign request",
      path: "/api/elements/attachments/presign",
      method: "POST",
      seen: ["error", "done"],
    },
    {
      failing: "the element update",
      path: "/api/elements/:elementId",
      method: "PUT",
      // The bar stays full until the update answers, then shows its failure.
      seen: [1, "error", "done"],
    },
  ])(
    "keeps the file and ends the progress view when $failing fails",
    async ({ path, method, seen }) => {
      const { store, saver } = await phone();
      await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
      await script(standIn, method, path, [serverError]);
      const views: (number | string)[][] = [];
      // The view is opened inside the callback, because the id is unknown before the save and
      // later events could be missed after it.
      saver.listeners.push((updated) => {
        for (const element of updated) views.push(watch(store, element.id));
      });
      const saved = await saver.saveImages([ImageData.of(new Uint8Array([4, 5]))]);
      const id = saved.data?.[0]?.id ?? "";
      await waitUntil(() => views[0]?.includes("done") === true);
      // Drops fractions below 1, which depend on how the body is cut into pieces. Only the full
      // bar and the ending are compared.
      expect(views[0]?.filter((event) => typeof event === "string" || event === 1)).toEqual(seen);
      // The kept file is what a later resumption picks up.
      expect(await names(store)).toEqual([id]);
      expect(store.imageDataCache.get(id)).toEqual(new Uint8Array([4, 5]));
    },
  );

  it("reports two uploads saved together under their own ids", async () => {
    const { store, saver } = await phone();
    await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
    const views = new Map<string, (number | string)[]>();
    saver.listeners.push((updated) => {
      for (const element of updated) views.set(element.id, watch(store, element.id));
    });
    // Different sizes give each upload its own series. The fractions fit steps of 1024 bytes: 1024
    // / 2048 = 0.5, and 1024 / 3072 = 1/3. Progress reported under the wrong id would swap or mix
    // the lists.
    const saved = await saver.saveImages([
      ImageData.of(new Uint8Array(2048)),
      ImageData.of(new Uint8Array(3072)),
    ]);
    const [halves, thirds] = (saved.data ?? []).map((element) => views.get(element.id) ?? []);
    // Either upload may end first, so both views must have closed before they are compared.
    await waitUntil(() => halves?.at(-1) === "done" && thirds?.at(-1) === "done");
    expect([halves, thirds]).toEqual([
      [0.5, 1, "done"],
      [1 / 3, 2 / 3, 1, "done"],
    ]);
  });

  it("ends the progress view of a successful upload and removes its file", async () => {
    const { store, saver } = await phone();
    await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
    const views: (number | string)[][] = [];
    saver.listeners.push((updated) => views.push(watch(store, updated[0]?.id ?? "")));
    await saver.saveImages([ImageData.of(new Uint8Array([6]))]);
    await waitUntil(() => views[0]?.at(-1) === "done");
    expect(views[0]).toContain(1);
    // Polled separately, since the view may end before the file is gone.
    await waitUntil(async () => (await names(store)).length === 0);
  });

  it("leaves a picture deleted during its upload deleted, ending quietly and removing its file", async () => {
    const proxy = await startFaultProxy(standIn.origin);
    try {
      const { store, saver } = await phone(proxy.origin);
      await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
      const views: (number | string)[][] = [];
      saver.listeners.push((updated) => views.push(watch(store, updated[0]?.id ?? "")));
      // Has to finish before the stall, as the save itself travels through the same proxy.
      const saved = await saver.saveImages([ImageData.of(new Uint8Array([7, 7]))]);
      // The upload is held on its way while another phone deletes the picture.
      proxy.setMode("stall");
      const picture = saved.data![0]!;
      const other = await phone();
      await other.saver.commitElements([ElementDeletion.markedForDeletion(picture, board)]);
      proxy.setMode("pass");

      await waitUntil(() => views[0]?.at(-1) === "done");
      expect(views[0]).not.toContain("error");
      await waitUntil(async () => (await names(store)).length === 0);
      const held = (await standIn.control("/elements")) as {
        id: string;
        location: { section: string };
      }[];
      // The element update sent after the release must not move the picture back out of the trash.
      expect(held.find((element) => element.id === picture.id)?.location.section).toBe("TRASH");
    } finally {
      // Closes the proxy even when an expectation fails.
      await proxy.close();
    }
  });
});

describe("BoardDisplayBloc.uploadProgressForElement", () => {
  const element = new Element({ id: "progressImage01", elementType: "IMAGE" });

  async function display() {
    const { store } = await phone();
    const bloc = new BoardDisplayBloc(
      standIn.authentication,
      board,
      BoardType.general,
      null,
      store,
    );
    return { store, bloc };
  }

  it("gives every drawing of the card the same view, which starts from the latest fraction", async () => {
    const { store, bloc } = await display();
    // Takes the place of an upload, so the test decides when each fraction arrives.
    const source = new StreamController<number>();
    store.uploadProgressController.setProgress(element.id, source.stream);
    const view = bloc.uploadProgressForElement(element);
    const first = recordStream(view);
    source.add(0.25);
    source.add(0.5);
    await first.untilCount(2);
    first.cancel();
    // The list drew the card again while scrolling: its bar goes on from where it was.
    expect(bloc.uploadProgressForElement(element)).toBe(view);
    const again = recordStream(view);
    // The replayed 0.5 must arrive before 0.75 is added, otherwise the new listener could start
    // from the newer value. The older 0.25 is not replayed.
    await again.untilCount(1);
    source.add(0.75);
    await again.untilCount(2);
    expect(again.values).toEqual([0.5, 0.75]);
    bloc.dispose();
  });

  it("ends 2000 ms after a done upload, and at once with the failure of a failed one", async () => {
    const { store, bloc } = await display();
    const done = new StreamController<number>();
    store.uploadProgressController.setProgress(element.id, done.stream);
    // Installed before the view is opened, so that the 2000 ms wait runs on the fake clock.
    vi.useFakeTimers();
    try {
      const seen: (number | string)[] = [];
      bloc
        .uploadProgressForElement(element)
        .listen((value) => seen.push(value), { onDone: () => seen.push("done") });
      done.add(1);
      done.close();
      // The asynchronous form also lets pending promises run, which stream delivery needs. At 1999
      // ms the full bar still stands; one more millisecond ends the view.
      await vi.advanceTimersByTimeAsync(1999);
      expect(seen).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([1, "done"]);
    } finally {
      // Restored even on failure, so neither the second half nor later tests run on a stopped
      // clock.
      vi.useRealTimers();
    }

    const failing = new StreamController<number>();
    // A new stream under the same element id replaces the finished one, and the next view asked
    // for must follow it.
    store.uploadProgressController.setProgress(element.id, failing.stream);
    const live = watchView(bloc.uploadProgressForElement(element));
    failing.add(1);
    failing.addError(new Error("update refused"));
    failing.close();
    await waitUntil(() => live.includes("done"));
    // A card drawn after the failure shows it too.
    const later = watchView(bloc.uploadProgressForElement(element));
    await waitUntil(() => later.includes("done"));
    expect([live, later]).toEqual([
      [1, "error", "done"],
      [1, "error", "done"],
    ]);
    bloc.dispose();
  });
});

/** What a stream delivered: its fractions, then "error" and "done" as they came. */
function watchView(stream: Stream<number>): (number | string)[] {
  // Returned at once and filled as events arrive, so callers poll the same array. An error does
  // not end the record: "done" is noted separately after it.
  const seen: (number | string)[] = [];
  stream.listen((fraction) => seen.push(fraction), {
    onError: () => seen.push("error"),
    onDone: () => seen.push("done"),
  });
  return seen;
}
