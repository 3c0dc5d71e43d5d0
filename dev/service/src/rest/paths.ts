/**
 * Where the service's REST API lives on the stand-in's origin. The app's `baseApiUrl` is the
 * origin followed by this, and the web page's own requests ("/api/boards") reach it too.
 */
export const apiPrefix = "/api";

/** The object storage that presigned addresses point into (the client's `objectStoragePrefix`). */
export const storagePrefix = "/storage/";

/** The web host's media path that uploaded pictures are served from (the client's `mediaPrefix`). */
export const mediaPrefix = "/media/";
