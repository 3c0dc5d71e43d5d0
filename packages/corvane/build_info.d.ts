/** The app's version and build number, put in by the build (see vite.config.ts). */
declare const __CORVANE_VERSION__: string;
declare const __CORVANE_BUILD_NUMBER__: string;
