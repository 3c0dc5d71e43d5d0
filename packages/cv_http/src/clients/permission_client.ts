/*
 * Asks which permissions apply to the given ids with one authenticated GET, and turns the whole
 * JSON answer into a `PermissionResponse`.
 */
import { PermissionResponse } from "cv_models";
import { AuthenticatedHttpClient } from "../client";

/** The share-permission lookup. */
export class PermissionHttpClient extends AuthenticatedHttpClient {
  async getPermission(
    permissionIds: readonly string[],
    elementIds: readonly string[],
  ): Promise<PermissionResponse> {
    // Empty lists are sent too, as `ids=&elementIds=`; there is no early return.
    const answer = await this.send({
      method: "GET",
      path: "/permissions/token",
      query: [
        ["ids", permissionIds],
        ["elementIds", elementIds],
      ],
      headers: this.getHeaders,
    });
    return PermissionResponse.fromJson(answer.json);
  }
}
