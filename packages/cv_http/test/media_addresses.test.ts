/*
 * Checks how a presigned storage address becomes a media address: the query is cut and a leading
 * storage prefix swapped, while other hosts stay.
 */
import { describe, expect, it } from "vitest";
import { mediaUrlFromPresignedUrl } from "../src/media_addresses";

const settings = {
  objectStoragePrefix: "https://bucket.test/",
  mediaPrefix: "https://web.test/media/",
};

describe("the media address of a presigned address", () => {
  it.each([
    ["https://bucket.test/a/b.jpeg?X-Sig=1&y=2", "https://web.test/media/a/b.jpeg"],
    ["https://bucket.test/a/b.jpeg", "https://web.test/media/a/b.jpeg"],
    ["https://bucket.test/https://bucket.test/x", "https://web.test/media/https://bucket.test/x"],
    ["https://elsewhere.test/a?sig", "https://elsewhere.test/a"],
  ])("%s becomes %s", (presigned, media) => {
    expect(mediaUrlFromPresignedUrl(presigned, settings)).toBe(media);
  });

  it("takes the media prefix literally", () => {
    // `$&` in a replacement string stands for the matched text, so a plain string `replace` would
    // insert the storage prefix here.
    expect(
      mediaUrlFromPresignedUrl("https://bucket.test/a", {
        ...settings,
        mediaPrefix: "https://w/$&/",
      }),
    ).toBe("https://w/$&/a");
  });
});
