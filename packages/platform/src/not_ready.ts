import { StateError } from "./errors";

/**
 * Stands in for a service whose implementation for this runtime is not there yet: any use of it
 * throws a `StateError` naming the service, while the rest of the platform works.
 */
export function serviceNotReady<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => {
      // Left undefined so that the stand-in is not taken for a promise or printed as one.
      if (typeof member === "symbol" || member === "then") return undefined;
      throw new StateError(`The ${service} service is not available on this platform yet`);
    },
  });
}
