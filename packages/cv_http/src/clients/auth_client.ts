/*
 * Sends the sign-in requests of the service and decodes their answers. The public methods differ
 * in path and body, and all pass through `signIn`. It builds on the plain `HttpClient` because no
 * bearer token exists before these calls succeed.
 */
import { Authentication } from "cv_models";
import { HttpClient } from "../client";

/** E-mail sign-in, registration and Google sign-in, each giving the new `Authentication`. */
export class AuthHttpClient extends HttpClient {
  login(email: string, password: string): Promise<Authentication> {
    return this.signIn("/auth/login", { email, password });
  }

  register(
    givenName: string,
    familyName: string,
    email: string,
    password: string,
  ): Promise<Authentication> {
    return this.signIn("/auth/register", {
      email,
      password,
      givenName,
      familyName,
      platform: "ANDROID",
    });
  }

  loginGoogle(idToken: string, accessToken: string): Promise<Authentication> {
    return this.signIn("/auth/google/sign-in-token", { idToken, accessToken, platform: "ANDROID" });
  }

  private async signIn(path: string, json: Record<string, string>): Promise<Authentication> {
    // `send` throws on a status other than 200, so an error answer never reaches the decoding
    // below.
    const answer = await this.send({ method: "POST", path, headers: this.signInHeaders, json });
    return Authentication.fromJson(answer.json);
  }
}
