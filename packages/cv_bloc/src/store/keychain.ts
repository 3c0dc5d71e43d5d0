import { Authentication } from "cv_models";
import type { SecureStorage } from "platform";

/** Where the signed-in user's authentication is kept between runs. */
export interface Keychain {
  getAuthentication(): Promise<Authentication | null>;
  setAuthentication(authentication: Authentication): Promise<void>;
  removeAuthentication(): Promise<void>;
}

const tokenKey = "com.corvane.keychain.auth";
const userIdKey = "com.corvane.keychain.userId";

/** The authentication in the platform's encrypted storage, as a token and a user id. */
export class CVKeychain implements Keychain {
  constructor(private readonly storage: SecureStorage) {}

  /** Both values, or none: a partial state (one key written) reads as signed out. */
  async getAuthentication(): Promise<Authentication | null> {
    const token = await this.storage.read(tokenKey);
    const userId = await this.storage.read(userIdKey);
    if (token === null || userId === null) return null;
    return new Authentication({ token, userId });
  }

  async setAuthentication(authentication: Authentication): Promise<void> {
    await this.storage.write(tokenKey, authentication.token);
    try {
      await this.storage.write(userIdKey, authentication.userId);
    } catch (failure) {
      // The new token beside the last user's id would read as a valid, mixed authentication.
      await this.storage.delete(tokenKey).catch(() => {});
      throw failure;
    }
  }

  async removeAuthentication(): Promise<void> {
    await this.storage.delete(tokenKey);
    await this.storage.delete(userIdKey);
  }
}
