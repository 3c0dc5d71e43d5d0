import type { SqliteResult, SqlValue } from "./index";

/** What the page asks of the SQLite worker. */
export type WorkerRequest =
  | { readonly id: number; readonly kind: "open"; readonly path: string }
  | {
      readonly id: number;
      readonly kind: "run";
      readonly sql: string;
      readonly parameters: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: "close" };

/** The worker's answer to one request. */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqliteResult | null }
  | {
      readonly id: number;
      readonly ok: false;
      readonly message: string;
      readonly code: string | null;
    };
