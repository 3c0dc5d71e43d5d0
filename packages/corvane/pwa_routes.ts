/**
 * The app's own routes: the only navigations the service worker answers with the app's page.
 * Every other path of the origin (REST, socket, media, sign-in, the "My boards" page, the
 * stand-in's control API) belongs to the service.
 */
export const appRoutePattern = /^\/(home|login|versionBlocker)?\/?(\?.*)?$/;
