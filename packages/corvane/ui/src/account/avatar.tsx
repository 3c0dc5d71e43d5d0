import { UserImageLoadingBloc } from "cv_bloc";
import type { User } from "cv_models";
import { useMemo, useState } from "react";
import { Fonts } from "../components/fonts";
import { initials } from "./initials";

/** The picture a user's avatar shows at `width`: the user's own, else the Google one, else none. */
export function avatarUrl(
  imageLoadingBloc: UserImageLoadingBloc,
  user: User | null,
  width: number,
): string | null {
  return imageLoadingBloc.imageUrlForWidth(width) ?? user?.google?.picture ?? null;
}

/**
 * A round user picture, or the user's initials on grey when there is none. A picture that
 * cannot be loaded leaves the plain circle.
 */
export function Avatar({
  user,
  width,
  height,
  fontSize,
}: {
  user: User | null;
  width: number;
  height: number;
  fontSize: number;
}) {
  const imageLoadingBloc = useMemo(() => new UserImageLoadingBloc(user?.image ?? null), [user]);
  const address = avatarUrl(imageLoadingBloc, user, width);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div
      data-testid="avatar"
      style={{
        position: "relative",
        flex: "none",
        width,
        height,
        borderRadius: "50%",
        overflow: "hidden",
        background: "#e8e9eb",
      }}
    >
      {address ? (
        failed !== address && (
          <img
            src={address}
            alt=""
            onError={() => setFailed(address)}
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        )
      ) : (
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            // Vertical alignment 0.1: a little below the middle.
            top: "55%",
            transform: "translateY(-55%)",
            textAlign: "center",
            font: `600 ${fontSize}px/1 ${Fonts.inter}`,
            color: "#8d929a",
          }}
        >
          {initials(user?.name ?? null)}
        </span>
      )}
    </div>
  );
}
