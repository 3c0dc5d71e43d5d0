/** The seeded account that `npm start` prints and tests sign in with. */
export const seededAccount = {
  email: "demo@corvane.test",
  password: "corvane-demo",
} as const;

/**
 * The stand-in's in-memory data. Records are kept in their JSON forms, exactly as the service
 * sends them; the REST and socket modules read and change them.
 */
export class ServiceStore {
  reset(): void {}

  /** Adds or replaces records; the shape is the control API's "seed" body. */
  seed(_records: unknown): void {}
}
