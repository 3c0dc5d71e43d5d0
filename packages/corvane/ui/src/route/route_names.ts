/** The app's named routes. */
export const RouteNames = {
  root: "/",
  home: "/home",
  login: "/login",
  versionBlocker: "/versionBlocker",
} as const;
/**
 * A union of the literal paths; without `as const` it would widen to `string`.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
