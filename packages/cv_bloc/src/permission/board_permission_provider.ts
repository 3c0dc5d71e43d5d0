import type { BoardPermissionBloc } from "./board_permission_bloc";

/** A bloc whose requests carry the share token of the board's share permission, when it has one. */
export interface BoardPermissionConsumer {
  /** The screen's one shared bloc; none sends no share token. */
  boardPermissionBloc: BoardPermissionBloc | null;
}

/** The share token that a consumer's requests carry: none without a bloc or a share answer. */
export async function shareTokenOf(consumer: BoardPermissionConsumer): Promise<string | null> {
  const response = await consumer.boardPermissionBloc?.getPermissionResponse();
  return response?.token ?? null;
}

/** Marks where a board's permission bloc comes from; it holds nothing. */
export class BoardPermissionProvider {}
