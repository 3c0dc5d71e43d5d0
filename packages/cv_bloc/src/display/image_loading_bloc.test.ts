/*
 * Exercises three blocs that pick an image address for a display width: one for elements, one for
 * user avatars and one for board icons. Each picks the smallest rendition that suits the width and
 * falls back only to larger ones. The element bloc also tags the address and decides whether a
 * request carries the token; the board icon bloc also exposes SVG data, the icon's kind and a
 * shared tag.
 */
import { Authentication, Configuration, Element, UserImage } from "cv_models";
import { describe, expect, it } from "vitest";
import { BoardIconLoadingBloc } from "./board_icon_loading_bloc";
import { ImageLoadingBloc } from "./image_loading_bloc";
import { UserImageLoadingBloc } from "./user_image_loading_bloc";

const configuration = new Configuration({
  apiVersion: "2",
  baseUrl: "https://web.test",
  baseApiUrl: "https://api.test",
  socketUrl: "wss://socket.test",
  baseMediaApiUrl: "https://media.test/api/",
});
/**
 * The two media origins differ in host, so the header cases can show that either one is enough.
 */
const media = { configuration, mediaAddresses: { mediaPrefix: "https://web.test/media/" } };
const authentication = new Authentication({ token: "t0k", userId: "u1" });

function imageElement(image: Record<string, string>): Element {
  return Element.fromJson({ id: "e1", elementType: "IMAGE", content: { image } });
}

const all = { regular: "R", large: "L", huge: "H", original: "O" };

describe("ImageLoadingBloc", () => {
  // The limits 400, 800 and 1600 are inclusive. A smaller rendition is never stretched: with only
  // `regular`, width 401 gives null. NaN fails every `<=` comparison and so ends at `original`.
  it.each([
    [all, 400, "R"],
    [all, 401, "L"],
    [all, 800, "L"],
    [all, 1600, "H"],
    [all, 1601, "O"],
    [all, Number.NaN, "O"],
    [{ large: "L", original: "O" }, 400, "L"],
    [{ huge: "H" }, 10, "H"],
    [{ regular: "R" }, 401, null],
    [{}, 100, null],
  ])("of %j at width %d takes %s", (renditions, width, chosen) => {
    const bloc = new ImageLoadingBloc(imageElement(renditions), null, media);
    expect(bloc.imageUrlForWidth(width)).toBe(
      chosen === null ? null : `${chosen}?v=2&elementId=e1`,
    );
    // The board icon chooses alike, with nothing appended.
    expect(new BoardIconLoadingBloc(imageElement(renditions)).imageUrlForWidth(width)).toBe(chosen);
  });

  it("gives nothing for an element without content or image", () => {
    const bare = Element.fromJson({ id: "e1", elementType: "IMAGE" });
    expect(new ImageLoadingBloc(bare, null, media).imageUrlForWidth(100)).toBeNull();
  });

  it("appends the rendition query with & to an address that has a query", () => {
    const bloc = new ImageLoadingBloc(
      imageElement({ regular: "https://cdn.test/a.png?s=1" }),
      null,
      media,
    );
    expect(bloc.imageUrlForWidth(100)).toBe("https://cdn.test/a.png?s=1&v=2&elementId=e1");
  });

  // Whole origins are compared, not text prefixes or paths. An address outside `/api/` on the
  // media host still gets the token, while a host that merely starts with `web.test` or the same
  // host over http does not. Text that cannot be parsed has no origin and gets no header.
  it.each([
    ["https://media.test/elements/e1/a.png", true],
    ["https://web.test/media/elements/e1/a.png", true],
    ["https://web.test.evil.example/a.png", false],
    ["https://images.unsplash.test/photo.jpg", false],
    ["http://media.test/elements/e1/a.png", false],
    ["not an address", false],
  ])("sends the token to %s: %s", (address, sent) => {
    const bloc = new ImageLoadingBloc(imageElement({}), authentication, media);
    expect(bloc.imageRequestHeaders(address)).toEqual(
      sent ? { authorization: "Bearer t0k" } : null,
    );
  });

  it("sends no token without an authentication or with an empty one", () => {
    const address = "https://media.test/a.png";
    expect(
      new ImageLoadingBloc(imageElement({}), null, media).imageRequestHeaders(address),
    ).toBeNull();
    // An empty token is falsy, so the result is null instead of a header with nothing after
    // "Bearer".
    const empty = new Authentication({ token: "", userId: "u1" });
    expect(
      new ImageLoadingBloc(imageElement({}), empty, media).imageRequestHeaders(address),
    ).toBeNull();
  });
});

describe("UserImageLoadingBloc", () => {
  const avatar = new UserImage({ small: "S", regular: "R", large: "L", original: "O" });
  // The width is multiplied by the ratio before the limits 48, 60 and 120 apply. Width 24 at ratio
  // 3 is 72 pixels and takes `large`; 61 at ratio 2 is 122 and takes `original`. With only `small`
  // present, 72 pixels gives null.
  it.each([
    [avatar, 24, 2, "S"],
    [avatar, 24, 3, "L"],
    [avatar, 30, 2, "R"],
    [avatar, 61, 2, "O"],
    [new UserImage({ original: "O" }), 24, 3, "O"],
    [new UserImage({ small: "S" }), 24, 3, null],
    [new UserImage({ small: "S" }), Number.NaN, 1, null],
    [null, 24, 2, null],
  ])("of %o at width %d and ratio %d takes %s", (image, width, ratio, chosen) => {
    expect(new UserImageLoadingBloc(image, () => ratio).imageUrlForWidth(width)).toBe(chosen);
  });
});

describe("BoardIconLoadingBloc", () => {
  const svg = Buffer.from("<svg/>").toString("base64");
  // A null `icon` makes the content itself null, not a content object holding a null icon.
  function board(icon: object | null, acl?: object): BoardIconLoadingBloc {
    return new BoardIconLoadingBloc(
      Element.fromJson({ id: "b1", elementType: "BOARD", content: icon && { icon }, acl }),
    );
  }

  // Only the two SVG kinds are expected to give data, even when the other kinds carry a valid
  // payload. The seven-character text is not a multiple of four long and must yield null, like
  // text that is not base64.
  it.each([
    [{ type: "svg", svg }, "<svg/>"],
    [{ type: "cv-svg", svg }, "<svg/>"],
    [{ type: "string", svg }, null],
    [{ type: "unknown", svg }, null],
    [{ type: "svg", svg: "not base64!" }, null],
    [{ type: "svg", svg: "PHN2Zy8" }, null],
    [{ type: "svg" }, null],
  ])("of the icon %j has the SVG %s", (icon, text) => {
    const data = board(icon).svgData;
    expect(data === null ? null : new TextDecoder().decode(data)).toBe(text);
  });

  it("gives the icon's kind, none without content", () => {
    expect(board({ type: "cv-svg", svg }).iconType).toBe("cvSvg");
    expect(board(null).iconType).toBeNull();
  });

  // A key such as `_other` alone does not count as sharing; the tag shows once an entry like `u1`
  // is present.
  it.each([
    [undefined, false],
    [{}, false],
    [{ _other: 1 }, false],
    [{ _other: 1, u1: 7 }, true],
    [{ u1: 7 }, true],
  ])("with the access list %j shows the shared tag: %s", (acl, shared) => {
    expect(board(null, acl).showSharedTag).toBe(shared);
  });
});
