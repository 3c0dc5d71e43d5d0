import { Board } from "cv_models";
import { FormatException } from "platform";
import { AuthenticatedHttpClient, encodeComponent } from "../client";

/** A board with its elements and comments, and the time it last changed. */
export class BoardHttpClient extends AuthenticatedHttpClient {
  /** `token` is the share token of a board reached by a share link. */
  async getBoard(boardId: string, token?: string | null): Promise<Board> {
    const answer = await this.send({
      method: "GET",
      path: `/boards/${encodeComponent(boardId)}`,
      query: [
        ["excludeSelf", "false"],
        ["loadAncestors", "true"],
        ["canvasOrder", "true"],
        ...(token === undefined || token === null ? [] : [["tokens", token] as const]),
      ],
      headers: this.getHeaders,
    });
    return Board.fromJSON(answer.json);
  }

  /** Milliseconds since the epoch. */
  async getBoardModifiedTime(boardId: string): Promise<number> {
    const answer = await this.send({
      method: "GET",
      path: `/boards/${encodeComponent(boardId)}/modified`,
      headers: this.getHeaders,
    });
    const time = this.required(answer, "modifiedTime");
    if (!Number.isInteger(time))
      throw new FormatException('"modifiedTime" of the answer must be an integer');
    return time as number;
  }
}
