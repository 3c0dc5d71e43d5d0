import { FormatException } from "platform";
import { HttpClient } from "../client";

/** Start-up waits on this check, so it gives up much sooner than other requests. */
export const versionCheckIdleTimeout = 5000;

/** Whether the service blocks this version of the app. */
export class VersionStatusClient extends HttpClient {
  protected override get idleTimeout(): number {
    return this.services.idleTimeout ?? versionCheckIdleTimeout;
  }

  async isCurrentVersionBlocked(): Promise<boolean> {
    const answer = await this.send({
      method: "GET",
      path: "/version/status",
      query: [
        ["platform", "android"],
        ["version", this.configuration.appInfo.version],
      ],
      headers: this.signInHeaders,
    });
    const blocked = this.member(answer, "isBlocked");
    if (blocked === undefined || blocked === null) return false;
    if (typeof blocked !== "boolean")
      throw new FormatException('"isBlocked" of the answer must be a boolean');
    return blocked;
  }
}
