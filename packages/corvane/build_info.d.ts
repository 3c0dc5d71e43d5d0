/** The app's version and build number, put in by the build (see vite.config.ts). */
declare const __CORVANE_VERSION__: string;
declare const __CORVANE_BUILD_NUMBER__: string;
/** True in a build, which has the service worker beside it (see pwa.ts). */
declare const __CORVANE_SERVICE_WORKER__: boolean;
