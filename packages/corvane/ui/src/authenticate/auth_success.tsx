/*
 * Confirms a completed sign-in or sign-up and hands its authentication and user on to the home
 * route. `source` only selects the message. The "Continue" box is rendered transparent and 48px
 * too low, and a timer started on mount then animates it into place through a ref, without a
 * further render.
 */
import { Strings } from "cv_foundation";
import type { Authentication, User } from "cv_models";
import { useEffect, useRef } from "react";
import { Curves, useNavigator } from "toolkit";
import { Button } from "../components/button";
import { Fonts } from "../components/fonts";
import { pageColumn } from "../components/layout";
import { imageAsset } from "../components/mask_icon";
import { LoginState } from "../route/login_state";
import { RouteNames } from "../route/route_names";
import { AuthSource } from "./auth_source";

/** The "Continue" button starts to rise this long after the screen opened, for this long. */
const continueDelay = 400;
/**
 * In milliseconds, like the delay: the button has fully risen about 400 + 300 = 700 ms after
 * mount.
 */
const continueDuration = 300;

/** The confirmation after a sign-in or sign-up; "Continue" opens the home screen. */
export function AuthSuccess({
  authentication,
  user,
  source,
}: {
  authentication: Authentication;
  user: User;
  source: AuthSource;
}) {
  const navigator = useNavigator();
  const continueBox = useRef<HTMLDivElement>(null);

  // The empty dependency list ties the timer to the mount, so later renders neither restart the
  // delay nor replay the rise.
  useEffect(() => {
    // Left within the delay, the screen never starts its animation.
    const timer = setTimeout(() => {
      // The first keyframe equals the box's inline style, so nothing jumps at the start. `fill:
      // "forwards"` holds the last keyframe; without it the box would fall back to opacity 0 when
      // the animation ends.
      continueBox.current?.animate(
        [
          { opacity: 0, transform: "translateY(48px)" },
          { opacity: 1, transform: "translateY(0)" },
        ],
        { duration: continueDuration, easing: Curves.easeInOut, fill: "forwards" },
      );
    }, continueDelay);
    return () => clearTimeout(timer);
  }, []);

  const completeLogin = () =>
    navigator.pushNamed(RouteNames.home, new LoginState(authentication, user));

  // The "Continue" box is positioned absolutely and takes no part in the column, so the spacers
  // divide the height as if it were not there.
  return (
    <div
      style={{
        ...pageColumn,
        background: "#fff",
        padding: "env(safe-area-inset-top) 16px env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ flex: 0.4 }} />
      <div style={{ textAlign: "center" }}>
        <img
          src={imageAsset("login-success-tick.svg")}
          width={60}
          height={60}
          alt={Strings.logoLabel}
          style={{ display: "block", margin: "0 auto" }}
        />
        <p style={{ margin: "16px 0 0", font: `24px/1.3 ${Fonts.inter}`, color: "#333333" }}>
          {source === AuthSource.login ? Strings.authSuccessTitle : Strings.authSuccessSubtitle}
        </p>
      </div>
      <div style={{ flex: 0.6 }} />
      <div
        ref={continueBox}
        data-testid="auth-continue"
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          opacity: 0,
          transform: "translateY(48px)",
        }}
      >
        <Button
          label={Strings.authSuccessContinue}
          color={0xfff4511c}
          labelColor={0xffffffff}
          fontSize={17}
          onPressed={() => void completeLogin()}
        />
      </div>
    </div>
  );
}
