import { User } from "cv_models";
import { recordValues } from "../answer_values";
import { AuthenticatedHttpClient } from "../client";

/** The signed-in user and users by id. */
export class UserHttpClient extends AuthenticatedHttpClient {
  async getCurrentUser(): Promise<User> {
    const answer = await this.send({ method: "GET", path: "/users/me", headers: this.getHeaders });
    return User.fromJson(this.required(answer, "user"));
  }

  /** The users with these ids, in no particular order; an empty list still asks the service. */
  async getUsers(ids: readonly string[]): Promise<User[]> {
    const answer = await this.send({
      method: "GET",
      path: "/users",
      query: [["ids", ids]],
      headers: this.getHeaders,
    });
    return recordValues(this.required(answer, "users"), "users", User.fromJson);
  }
}
