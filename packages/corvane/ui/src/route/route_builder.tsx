/*
 * Maps each route name to a page route and chooses the name the app starts on. `initialRouteName`
 * and `#home` test the same two login fields, so a start state lacking either one leads to sign-in
 * instead of the throw in `#home`. The home page takes its login state from the route's argument
 * or, when there is none, from the state given to the constructor.
 */
import {
  CVExitOnlyPageRoute,
  CVPushPageRoute,
  MaterialPageRoute,
  NoTransitionPageRoute,
  type Route,
  type RouteSettings,
} from "toolkit";
import { Home } from "../home/home";
import { Authenticate } from "../lazy/lazy_screens";
import { VersionBlock } from "../versionBlock/version_block";
import { LoginState } from "./login_state";
import { RouteNames } from "./route_names";

export const invalidLoginStateMessage =
  "Attempted to navigate to 'home' without a valid login state";
export const unknownRouteMessage = "Navigating to an unknown route";

/** The page of "/": empty; it does not handle back, so back there leaves the app. */
function EmptyPage() {
  return <div style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}

/** The app's only route factory: every named route is made here. */
export class RouteBuilder {
  constructor(readonly startLoginState: LoginState) {}

  /**
   * An arrow property keeps `this` when the function is passed on by itself; `#home` needs it to
   * reach `startLoginState`.
   */
  readonly onGenerateRoute = (settings: RouteSettings): Route => {
    switch (settings.name) {
      case RouteNames.root:
        return new MaterialPageRoute({ builder: () => <EmptyPage />, settings });
      case RouteNames.home:
        return this.#home(settings);
      case RouteNames.login:
        return new NoTransitionPageRoute({ builder: () => <Authenticate />, settings });
      case RouteNames.versionBlocker:
        return new MaterialPageRoute({ builder: () => <VersionBlock />, settings });
      default:
        throw new Error(unknownRouteMessage);
    }
  };

  #home(settings: RouteSettings): Route {
    const given = settings.arguments;
    // Null and undefined both count as no argument. A plain object with the same fields is
    // refused, because the test is `instanceof`.
    if (given !== undefined && given !== null && !(given instanceof LoginState))
      throw new TypeError("The argument of '/home' must be a LoginState");
    const state = given ?? this.startLoginState;
    const { authentication, user } = state;
    if (!authentication || !user) throw new Error(invalidLoginStateMessage);
    const builder = () => <Home authentication={authentication} user={user} />;
    // Tests the argument, not `state`: a passed LoginState gives a push route, the fallback an
    // exit-only full-screen dialog.
    return given
      ? new CVPushPageRoute({ builder, settings })
      : new CVExitOnlyPageRoute({ builder, settings, fullscreenDialog: true });
  }
}

/** The first route: the forced update when blocked, else sign-in unless both are known, else home. */
export function initialRouteName(start: LoginState, isVersionBlocked: boolean): string {
  // Tested first, so a blocked version wins even over a complete login state.
  if (isVersionBlocked) return RouteNames.versionBlocker;
  if (!start.authentication || !start.user) return RouteNames.login;
  return RouteNames.home;
}
