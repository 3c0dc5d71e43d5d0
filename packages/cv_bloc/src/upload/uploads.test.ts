import { Element } from "cv_models";
import { StreamController } from "platform";
import { startFaultProxy, waitUntil } from "platform/testing";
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
const storagePuts = () => requestsTo(standIn, "PUT", /^\/storage\//);

async function phone() {
  const { store } = await storeForTest(standIn.origin);
  const saver = new SaveElementBloc(
    standIn.authentication,
    board,
    null,
    store,
    WebViewActionDispatcherBloc.withoutPage("u"),
  );
  const reupload = new ReuploadImagesBloc(store, elementClientFor(store, standIn.authentication));
  return { store, saver, reupload };
}

/** A file left in the folder for an image element the service holds. */
async function leftBehind(
  store: BlocStore,
  image: Record<string, unknown> = { width: 8, height: 6 },
) {
  await standIn.control("/seed", {
    elements: [
      elementJson(board, "BOARD", null),
      elementJson(waitingId, "IMAGE", board, { content: { image } }),
    ],
  });
  await store.fileStore.writeFile(new Uint8Array([9, 9]), waitingId);
}

/** What a progress view delivered: its fractions, then "error" and "done" as they came. */
function watch(store: BlocStore, id: string): (number | string)[] {
  const seen: (number | string)[] = [];
  store.uploadProgressController.getProgress(id).listen((fraction) => seen.push(fraction), {
    onError: () => seen.push("error"),
    onDone: () => seen.push("done"),
  });
  return seen;
}

const names = async (store: BlocStore) =>
  (await store.fileStore.getAllFiles()).map((file) => file.name);

describe("ReuploadImagesBloc.resumeInterruptedOrFailedUploads", () => {
  it("uploads a waiting file of the temporary folder, without a size, and then deletes it", async () => {
    const { store, reupload } = await phone();
    await leftBehind(store);
    await reupload.resumeInterruptedOrFailedUploads();
    expect(store.imageDataCache.get(waitingId)).toEqual(new Uint8Array([9, 9]));
    expect((await storagePuts()).map((put) => put.bodySize)).toEqual([2]);
    const [update] = await requestsTo(standIn, "PUT", new RegExp(`^/api/elements/${waitingId}$`));
    const image = JSON.parse(update?.body ?? "{}").element.content.image;
    expect([image.width, image.height, typeof image.original]).toEqual([8, 6, "string"]);
    await waitUntil(async () => (await names(store)).length === 0);
  });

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
    const before = await names(store);
    await reupload.resumeInterruptedOrFailedUploads();
    expect(await presigns()).toEqual([]);
    expect(await names(store)).toEqual(before);
    expect(store.imageDataCache.size).toBe(0);
  });

  it("deletes the waiting file of an element whose image is already uploaded", async () => {
    const { store, reupload } = await phone();
    await leftBehind(store, { original: "https://media.example/done.jpeg" });
    await reupload.resumeInterruptedOrFailedUploads();
    expect(await presigns()).toEqual([]);
    await waitUntil(async () => (await names(store)).length === 0);
  });

  it("does not start a second upload of an image whose upload runs in this run", async () => {
    const { store, saver, reupload } = await phone();
    await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
    await script(standIn, "PUT", "/storage/elements/:elementId/:filename", [
      { status: 200, delay: 300 },
    ]);
    const saved = await saver.saveImages([ImageData.of(new Uint8Array([1, 2, 3]))]);
    await reupload.resumeInterruptedOrFailedUploads();
    const id = saved.data?.[0]?.id ?? "";
    await waitUntil(async () => (await names(store)).length === 0);
    expect((await presigns()).map((request) => JSON.parse(request.body).elementId)).toEqual([id]);
  });
});

describe("ImageUploaderBloc.uploadImages", () => {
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
      seen: [1, "done"],
    },
  ])(
    "keeps the file and ends the progress view when $failing fails",
    async ({ path, method, seen }) => {
      const { store, saver } = await phone();
      await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
      await script(standIn, method, path, [serverError]);
      const views: (number | string)[][] = [];
      saver.listeners.push((updated) => {
        for (const element of updated) views.push(watch(store, element.id));
      });
      const saved = await saver.saveImages([ImageData.of(new Uint8Array([4, 5]))]);
      const id = saved.data?.[0]?.id ?? "";
      await waitUntil(() => views[0]?.includes("done") === true);
      expect(views[0]?.filter((event) => typeof event === "string" || event === 1)).toEqual(seen);
      expect(await names(store)).toEqual([id]);
      expect(store.imageDataCache.get(id)).toEqual(new Uint8Array([4, 5]));
    },
  );

  it("ends the progress view of a successful upload and removes its file", async () => {
    const { store, saver } = await phone();
    await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
    const views: (number | string)[][] = [];
    saver.listeners.push((updated) => views.push(watch(store, updated[0]?.id ?? "")));
    await saver.saveImages([ImageData.of(new Uint8Array([6]))]);
    await waitUntil(() => views[0]?.at(-1) === "done");
    expect(views[0]).toContain(1);
    await waitUntil(async () => (await names(store)).length === 0);
  });

  it("leaves a picture deleted during its upload deleted, ending quietly and removing its file", async () => {
    const proxy = await startFaultProxy(standIn.origin);
    try {
      const { store } = await storeForTest(proxy.origin);
      const saver = new SaveElementBloc(
        standIn.authentication,
        board,
        null,
        store,
        WebViewActionDispatcherBloc.withoutPage("u"),
      );
      await standIn.control("/seed", { elements: [elementJson(board, "BOARD", null)] });
      const views: (number | string)[][] = [];
      saver.listeners.push((updated) => views.push(watch(store, updated[0]?.id ?? "")));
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
      expect(held.find((element) => element.id === picture.id)?.location.section).toBe("TRASH");
    } finally {
      await proxy.close();
    }
  });
});

describe("BoardDisplayBloc.uploadProgressForElement", () => {
  it("forwards an upload's fractions and closes 2000 ms after the upload's view ended", async () => {
    const { store } = await phone();
    const bloc = new BoardDisplayBloc(
      standIn.authentication,
      board,
      BoardType.general,
      null,
      store,
    );
    const element = new Element({ id: "progressImage01", elementType: "IMAGE" });
    const source = new StreamController<number>();
    store.uploadProgressController.setProgress(element.id, source.stream);
    vi.useFakeTimers();
    try {
      const seen: (number | string)[] = [];
      bloc
        .uploadProgressForElement(element)
        .listen((value) => seen.push(value), { onDone: () => seen.push("done") });
      source.add(0.5);
      source.add(1);
      source.close();
      await vi.advanceTimersByTimeAsync(1999);
      expect(seen).toEqual([0.5, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([0.5, 1, "done"]);
    } finally {
      vi.useRealTimers();
      bloc.dispose();
    }
  });
});
