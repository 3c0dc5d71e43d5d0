import { messageSW, Workbox } from "workbox-window";
import { activateIfAloneMessage, type UpdateAnswer } from "./update_message";

/** Where the build puts the service worker (see pwa.ts). */
const workerAddress = `${import.meta.env.BASE_URL}service_worker.js`;
/** A waiting worker that does not answer (or never takes over) does not hold the start. */
const answerTimeLimit = 5_000;

/**
 * Run first at start, before anything is loaded lazily: when a newer build has installed and
 * waits, and this is the app's only open page, the newer build takes over and the page reloads
 * once, so that the next start runs the newer build even in a single tab. Resolves true when the
 * page is reloading; false when this build goes on.
 */
export async function takeWaitingBuild(): Promise<boolean> {
  if (!__CORVANE_SERVICE_WORKER__ || !("serviceWorker" in navigator)) return false;
  const { serviceWorker } = navigator;
  const waiting = (await serviceWorker.getRegistration())?.waiting;
  if (!waiting || !serviceWorker.controller) return false;
  const controlling = new Promise<void>((taken) =>
    serviceWorker.addEventListener("controllerchange", () => taken(), { once: true }),
  );
  const answer = (await withinTime(messageSW(waiting, activateIfAloneMessage))) as
    | UpdateAnswer
    | undefined;
  if (!answer?.activating) return false;
  if ((await withinTime(controlling.then(() => true))) !== true) return false;
  window.location.reload();
  return true;
}

/**
 * Registers the service worker once the page has loaded, so that its first precaching does not
 * compete with the first start. A newer build found later installs in the background and waits
 * for the next start.
 */
export function registerServiceWorker(): void {
  if (!__CORVANE_SERVICE_WORKER__ || !("serviceWorker" in navigator)) return;
  const register = () => {
    new Workbox(workerAddress).register().catch((error: unknown) => {
      console.warn(`The app cannot work offline: ${String(error)}`);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

function withinTime<T>(work: Promise<T>): Promise<T | undefined> {
  return new Promise((settle) => {
    const timer = setTimeout(() => settle(undefined), answerTimeLimit);
    work.then(
      (value) => {
        clearTimeout(timer);
        settle(value);
      },
      () => {
        clearTimeout(timer);
        settle(undefined);
      },
    );
  });
}
