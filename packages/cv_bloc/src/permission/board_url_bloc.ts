import type { BlocStore } from "../store/bloc_store";

/** The board's address in the web application, opened when the board is password protected. */
export class BoardUrlBloc {
  readonly boardUrl: string;

  constructor(store: BlocStore, boardId: string, permissionId: string | null = null) {
    const address = `${store.configuration.baseUrl}/${boardId}`;
    // Encoded so that an id holding "&" or "#" stays one value of "p"; plain ids are unchanged.
    this.boardUrl =
      permissionId === null ? address : `${address}?p=${encodeURIComponent(permissionId)}`;
  }
}
