/*
 * Checks the order in which `avatarUrl` picks an address: the user's own image, then the Google
 * picture, then null.
 */
import { UserImageLoadingBloc } from "cv_bloc";
import { User } from "cv_models";
import { describe, expect, it } from "vitest";
import { avatarUrl } from "./avatar";

const google = { picture: "https://google.test/me.png" };

describe("avatarUrl", () => {
  it.each([
    [
      "the user's own picture first",
      { image: { regular: "https://media.test/r.png" }, google },
      "https://media.test/r.png",
    ],
    ["the Google picture when the image offers no size", { image: {}, google }, google.picture],
    ["the Google picture without an image record", { google }, google.picture],
    ["none without either", {}, null],
  ])("gives %s", (_name, fields, expected) => {
    // The spread adds only the keys a row names, so the last two rows build a user with no image
    // record.
    const user = User.fromJson({ _id: "user1", ...fields });
    expect(avatarUrl(new UserImageLoadingBloc(user.image, () => 1), user, 60)).toBe(expected);
  });
});
