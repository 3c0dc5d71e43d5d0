/*
 * Checks which route `RouteBuilder` makes for a name and which name the app starts at. Home can
 * take its login state from the builder's constructor or from the route's arguments, and the tests
 * vary the two separately. Home needs both an authentication and a user.
 */
import { Authentication, User } from "cv_models";
import {
  CupertinoPageRoute,
  CVExitOnlyPageRoute,
  CVPushPageRoute,
  MaterialPageRoute,
  NoTransitionPageRoute,
} from "toolkit";
import { describe, expect, it } from "vitest";
import { LoginState } from "./login_state";
import {
  initialRouteName,
  invalidLoginStateMessage,
  RouteBuilder,
  unknownRouteMessage,
} from "./route_builder";

const authentication = new Authentication({ token: "token", userId: "user1" });
const user = User.fromJson({ _id: "user1", email: "a@b.c" });
const signedIn = new LoginState(authentication, user);

describe("RouteBuilder", () => {
  const builder = new RouteBuilder(signedIn);

  it.each([
    ["/", MaterialPageRoute],
    ["/login", NoTransitionPageRoute],
    ["/versionBlocker", MaterialPageRoute],
  ])("makes %s", (name, kind) => {
    const route = builder.onGenerateRoute({ name });
    expect(route).toBeInstanceOf(kind);
    expect(route.settings.name).toBe(name);
  });

  it("opens home from the start-up state in an exit-only full-screen dialog, from a sign-in by sliding in", () => {
    const atStart = builder.onGenerateRoute({ name: "/home" });
    expect(atStart).toBeInstanceOf(CVExitOnlyPageRoute);
    expect(atStart.fullscreenDialog).toBe(true);
    // This builder holds no sign-in, so the state passed as arguments must be enough to open home,
    // and it selects the sliding route.
    const afterSignIn = new RouteBuilder(new LoginState(null, null)).onGenerateRoute({
      name: "/home",
      arguments: signedIn,
    });
    expect(afterSignIn).toBeInstanceOf(CVPushPageRoute);
    expect(afterSignIn.fullscreenDialog).toBe(false);
    // `toBeInstanceOf` also accepts subclasses, so this rules out a push route that derives from
    // the Cupertino one.
    expect(afterSignIn).not.toBeInstanceOf(CupertinoPageRoute);
  });

  it.each([
    ["a user without authentication", new LoginState(null, user)],
    ["an authentication without user", new LoginState(authentication, null)],
    ["neither", new LoginState(null, null)],
  ])("refuses home for %s", (_name, state) => {
    // The builder's own state is complete here, so the throw shows that it does not make up for an
    // incomplete argument.
    expect(() => builder.onGenerateRoute({ name: "/home", arguments: state })).toThrow(
      invalidLoginStateMessage,
    );
    // Without arguments, the builder's own state is held to the same rule.
    expect(() => new RouteBuilder(state).onGenerateRoute({ name: "/home" })).toThrow(
      invalidLoginStateMessage,
    );
  });

  it("refuses an argument of home that is not a login state, and unknown names", () => {
    expect(() => builder.onGenerateRoute({ name: "/home", arguments: { user } })).toThrow(
      TypeError,
    );
    // Names match exactly: a missing slash, another case or an empty name falls back to no default
    // route.
    for (const name of ["home", "/settings", "", "/Home"])
      expect(() => builder.onGenerateRoute({ name })).toThrow(unknownRouteMessage);
  });
});

describe("initialRouteName", () => {
  // A version block wins over any login state, even a complete one; without it, one missing half
  // is enough to start at login.
  it.each([
    [signedIn, true, "/versionBlocker"],
    [new LoginState(null, null), true, "/versionBlocker"],
    [new LoginState(authentication, null), false, "/login"],
    [new LoginState(null, user), false, "/login"],
    [signedIn, false, "/home"],
  ])("%# starts at %s", (state, blocked, name) => {
    expect(initialRouteName(state, blocked)).toBe(name);
  });
});
