import { AttemptedToAccessPasswordProtectedBoard } from "cv_analytics";
import { PermissionHttpClient } from "cv_http";
import type { Authentication, PermissionResponse } from "cv_models";
import type { BlocStore } from "../store/bloc_store";

/** The write right in a share permission's bits. */
const shareWriteBit = 2;

/**
 * The share permission through which a board was reached, asked of the service once per run
 * and kept in the store's cache; answers whether the board may be written and is protected.
 */
export class BoardPermissionBloc {
  readonly permissionClient: PermissionHttpClient;
  permissionResponse: PermissionResponse | null = null;

  constructor(
    authentication: Authentication,
    readonly store: BlocStore,
    readonly boardId: string,
    readonly permissionId: string | null = null,
  ) {
    this.permissionClient = new PermissionHttpClient(store.configuration, authentication);
  }

  /** None without a permission id; a failed lookup fails and stores nothing. */
  async getPermissionResponse(): Promise<PermissionResponse | null> {
    const { permissionId } = this;
    if (permissionId === null) return null;
    if (this.permissionResponse) return this.permissionResponse;
    const cached = this.store.permissionCache.get(permissionId);
    if (cached) {
      this.permissionResponse = cached;
      return cached;
    }
    const response = await this.permissionClient.getPermission([permissionId], [this.boardId]);
    this.permissionResponse = response;
    this.store.permissionCache.set(permissionId, response);
    return response;
  }

  /** Writable without a share link; through one, only with the write bit on this board. */
  async getIsBoardWritable(): Promise<boolean> {
    const response = await this.getPermissionResponse();
    if (response === null) return true;
    const permission = response.permissions?.find((held) => held.boardId === this.boardId);
    if (!permission || permission.permission === null) return false;
    return (permission.permission & shareWriteBit) !== 0;
  }

  /** Whether the share link names this board among its password-protected ones. */
  async getIsBoardProtected(): Promise<boolean> {
    const response = await this.getPermissionResponse();
    const protectedPermissions = response?.protectedPermissions ?? [];
    return protectedPermissions.some((held) => held.boardId === this.boardId);
  }

  trackAttemptToAccessPasswordProtectedBoard(): void {
    this.store.analytics.log(new AttemptedToAccessPasswordProtectedBoard());
  }
}
