import { inspect } from "node:util";
import { seededIds } from "corvane-dev-service";
import { Element } from "cv_models";
import { FormatException, StateError } from "platform";
import { describe, expect, it } from "vitest";
import { ElementHttpClient, NullExpectedValueException, UploadRequest } from "../src";
import { sentHeaders, useStandIn } from "./stand_in";

const standIn = useStandIn();
/**
 * A function rather than a constant, because the origin behind the configuration and media
 * addresses exists only once the service has started, after this module has loaded.
 */
const elements = () =>
  new ElementHttpClient(
    standIn.configuration(),
    standIn.authentication,
    standIn.mediaAddresses,
    standIn.services,
  );
/**
 * Scripted answers are registered by route pattern, while recorded requests show the concrete
 * path.
 */
const storageRoute = "/storage/elements/:elementId/:filename";

async function seededImage(): Promise<Element> {
  const [image] = await elements().getElements([seededIds.image]);
  return image!;
}

/** Uploads `size` bytes onto the seeded image and gives the progress seen and the result. */
async function upload(size: number, width?: number, height?: number) {
  const fractions: number[] = [];
  // The bytes count 0 to 255 and start again, so lost or reordered chunks are likely to show when
  // the stored file is compared.
  const bytes = new Uint8Array(size).map((_, i) => i % 256);
  const element = await elements().uploadImageOnElement(
    await seededImage(),
    bytes,
    width,
    height,
    (fraction) => fractions.push(fraction),
  );
  return { fractions, element, bytes };
}

describe("getElements and commitElements", () => {
  it("sends nothing for no ids", async () => {
    expect(await elements().getElements([])).toEqual([]);
    expect(await standIn.requests()).toEqual([]);
  });

  it("asks by ids in the query order, and loads descendants when told to", async () => {
    await elements().getElements(["a", "b"]);
    expect((await standIn.requests()).at(-1)?.query).toBe(
      "?loadVisibleDescendants=false&loadAncestors=false&ids=a,b",
    );
    const found = await elements().getElements([seededIds.taskList], {
      loadVisibleDescendants: true,
    });
    // Both sides are sorted, so the order of the answer does not matter here; the requested list
    // itself must be among its descendants.
    expect(found.map((element) => element.id).sort()).toEqual(
      [seededIds.taskList, ...seededIds.tasks].sort(),
    );
  });

  it("commits elements with a null token and gives the service's copies in order", async () => {
    const card = Element.fromJson({
      id: "newCard00000001",
      elementType: "CARD",
      content: { title: "Hi" },
    });
    const [image] = await elements().getElements([seededIds.image]);
    const stored = await elements().commitElements([card, image!]);
    const request = (await standIn.requests()).at(-1)!;
    // A missing token is written as an explicit null, and comparing the text also fixes the order
    // of the keys.
    expect(request.body).toBe(
      JSON.stringify({ elements: [card.toJson(), image!.toJson()], tokens: null }),
    );
    expect(sentHeaders(request)).toEqual({
      authorization: `Bearer ${standIn.authentication.token}`,
      "user-agent": "CorvaneApp/1.3.0 Android",
      "accept-version": "2",
      "content-type": "application/json; charset=utf-8",
      "content-length": String(Buffer.byteLength(request.body)),
    });
    // `toEqual` ignores the order of keys, so the order of the headers needs this check of its
    // own.
    expect(Object.keys(sentHeaders(request)).slice(0, 4)).toEqual([
      "authorization",
      "user-agent",
      "accept-version",
      "content-type",
    ]);
    expect(stored.map((element) => element.id)).toEqual(["newCard00000001", seededIds.image]);
    expect((await elements().getElements(["newCard00000001"]))[0]?.content?.title).toBe("Hi");
    // An empty commit is still sent, unlike a read with no ids.
    await elements().commitElements([], "share token");
    expect(JSON.parse((await standIn.requests()).at(-1)!.body).tokens).toBe("share token");
  });

  // A missing or null `elements` gives the null-value exception, and a container of the wrong kind
  // the format error: reads refuse an array, commits refuse an object.
  it.each([
    ["GET", "/api/elements", '{"elements":[]}', FormatException],
    ["GET", "/api/elements", "{}", NullExpectedValueException],
    ["POST", "/api/elements", '{"elements":{}}', FormatException],
    ["POST", "/api/elements", '{"elements":null}', NullExpectedValueException],
  ])("fails when %s %s answers %s", async (method, path, body, kind) => {
    await standIn.script(method, path, [{ body }]);
    // The read needs an id, since with none it would send nothing and the scripted answer would
    // stay unused.
    const call = method === "GET" ? elements().getElements(["a"]) : elements().commitElements([]);
    await expect(call).rejects.toBeInstanceOf(kind);
  });
});

describe("uploadImageOnElement", () => {
  it("presigns, puts the bytes with only their own headers, and points the element at the media", async () => {
    const { fractions, element, bytes } = await upload(2500, 800, 600);
    // Progress moves in steps of 1024 bytes: 2500 bytes report 0.4096, 0.8192 and then 1 for the
    // shorter last step.
    expect(fractions).toEqual([1024 / 2500, 2048 / 2500, 1]);

    const requests = await standIn.requests();
    // Counting from the end skips the GET that fetched the image.
    const [presign, put, update] = requests.slice(-3);
    expect(presign!.body).toBe(
      JSON.stringify({
        elementId: seededIds.image,
        filename: `${seededIds.image}.jpeg`,
        contentType: "image/jpeg",
        fileType: "image",
        imageType: "ELEMENT",
      }),
    );
    expect(Object.keys(JSON.parse(update!.body))).toEqual(["element"]);
    expect(put?.path).toBe(`/storage/elements/${seededIds.image}/${seededIds.image}.jpeg`);
    // Exact equality also proves that the bearer token is not sent to storage.
    expect(sentHeaders(put)).toEqual({ "content-type": "image/jpeg", "content-length": "2500" });
    expect([update?.method, update?.path]).toEqual(["PUT", `/api/elements/${seededIds.image}`]);

    const mediaUrl = `${standIn.origin}/media/elements/${seededIds.image}/${seededIds.image}.jpeg`;
    expect(element.content?.image?.toJson()).toEqual({
      width: 800,
      height: 600,
      transparent: false,
      thumb: null,
      original: mediaUrl,
      regular: null,
      large: null,
      huge: null,
    });
    // Reading the bytes back shows that the rewritten media address leads to the object that was
    // put in storage.
    const served = await fetch(`${mediaUrl}?v=2&elementId=${seededIds.image}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it("keeps the element's other content, and its own size when none is given", async () => {
    const before = await seededImage();
    // The overrides follow the spread, so the caption survives the seeding and can be checked
    // after the upload.
    await standIn.seed({
      elements: [
        {
          ...before.toJson(),
          content: {
            ...before.content!.toJson(),
            title: "Shot",
            color: "#112233",
            image: { width: 640, height: 480, thumb: "https://old.test/thumb.jpeg" },
          },
        },
      ],
    });
    const { element } = await upload(10);
    expect(element.content?.caption?.blocks?.[0]?.text).toBe("A picture to come");
    expect([element.content?.title, element.content?.color]).toEqual(["Shot", "#112233"]);
    // With no size passed, 640 by 480 is kept, but the old thumb is dropped instead of staying
    // beside the new original.
    expect(element.content?.image?.toJson()).toMatchObject({
      width: 640,
      height: 480,
      thumb: null,
      original: `${standIn.origin}/media/elements/${seededIds.image}/${seededIds.image}.jpeg`,
    });
    // Looks at the update's own body, so the title is known to be sent by the client and not
    // merely kept by the service.
    const sent = JSON.parse((await standIn.requests()).at(-1)!.body).element;
    expect(sent.content.title).toBe("Shot");
  });

  // A size of exactly one step must not report 1 twice, and an empty upload must report 1 although
  // 0 / 0 would be NaN.
  it.each([
    [1024, [1]],
    [0, [1]],
  ])("ends the progress of %i bytes at exactly 1.0", async (size, expected) => {
    expect((await upload(size)).fractions).toEqual(expected);
  });

  it("sends no PUT when the presign answer lacks its address", async () => {
    await standIn.script("POST", "/api/elements/attachments/presign", [{ body: "{}" }]);
    const error = await upload(10).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NullExpectedValueException);
    expect((error as NullExpectedValueException).key).toBe("presignedUrl");
    // The GET is the helper's fetch and the POST the presign, so the upload stopped there.
    expect((await standIn.requests()).map((request) => request.method)).toEqual(["GET", "POST"]);
  });

  it("fails on a refused PUT without showing the signature, and leaves the element alone", async () => {
    await standIn.script("PUT", storageRoute, [
      { status: 403, body: "<Error/>", contentType: "application/xml" },
    ]);
    // Success maps to null, so an upload that wrongly succeeded fails the message check.
    const error = await upload(10).then(
      () => null,
      (caught: unknown) => caught as Error,
    );
    expect(error?.message).toBe(
      `Failed to upload file to ${standIn.origin}/storage/elements/${seededIds.image}/${seededIds.image}.jpeg`,
    );
    // The storage PUT being last shows that no element update followed it.
    expect((await standIn.requests()).at(-1)?.path).toMatch(/^\/storage\//);
  });

  it("fails when the element update fails after the bytes were stored", async () => {
    await standIn.script("PUT", "/api/elements/:elementId", [
      { status: 500, body: '{"error":{"status":500}}' },
    ]);
    await expect(upload(10)).rejects.toMatchObject({ status: 500 });
  });
});

describe("UploadRequest", () => {
  it("keeps the signature of its address out of every text form", () => {
    const request = new UploadRequest("https://bucket.test/a.jpeg?signature=secret");
    // String conversion, JSON and Node's inspect each take their own path to text, so each is
    // checked.
    for (const text of [String(request), JSON.stringify(request), inspect(request)]) {
      expect(text).toContain("https://bucket.test/a.jpeg");
      expect(text).not.toContain("secret");
    }
  });

  it("has its bytes set once, and is sent once", async () => {
    const request = new UploadRequest("http://127.0.0.1:1/x");
    expect(() => request.bodyBytes).toThrow(StateError);
    request.bodyBytes = new Uint8Array(1);
    expect(() => {
      request.bodyBytes = new Uint8Array(2);
    }).toThrow(StateError);
    // The outcome does not matter here: even a failed send uses the request up.
    await request.send(standIn.services.upload!).catch(() => undefined);
    // The second send must throw at once; a rejected promise would not satisfy `toThrow`.
    expect(() => request.send(standIn.services.upload!)).toThrow(StateError);
  });
});
