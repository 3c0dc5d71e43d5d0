import type { Analytics } from "cv_analytics";
import type { CVDatabase } from "cv_database";
import { FileStore } from "cv_file_store";
import type { MediaAddressSettings } from "cv_http";
import type { Configuration, PermissionResponse, User } from "cv_models";
import type { CVSocketClient } from "cv_socket";
import type { FileSystem, IdentityServices } from "platform";
import type { AppleSignInSettings } from "../auth/auth_models";
import type { Keychain } from "./keychain";
import { UploadProgressController } from "./upload_progress_controller";

/** The folder of the images waiting for upload, under the documents folder. */
export const tempImagesFolder = "com.corvane.corvaneApp-tempImages";

/** Files downloaded for the signed-in account, such as PDFs kept under their signed addresses. */
export interface DownloadedFiles {
  clear(): Promise<void>;
}

export interface BlocStoreServices {
  readonly analytics: Analytics;
  readonly configuration: Configuration;
  readonly database: CVDatabase;
  readonly keychain: Keychain;
  readonly socketClient: CVSocketClient;
  /** The files of the temporary image folders; the platform's by default. */
  readonly files?: FileSystem;
  /** The image upload's address rewrite; by default the storage and media paths of `baseUrl`. */
  readonly mediaAddresses?: MediaAddressSettings;
  /** What the app downloaded for the account; emptied at log-out. None keeps nothing. */
  readonly downloadedFiles?: DownloadedFiles;
  /** Google Sign-In and the web authentication flow; the sign-in blocs need them. */
  readonly identity?: IdentityServices;
  readonly appleSignIn?: AppleSignInSettings;
}

/**
 * The services of one application run, made once at start-up and handed to every screen and
 * bloc. A sign-out leaves it in place; the next sign-in binds the same services to the new user.
 */
export class BlocStore {
  readonly configuration: Configuration;
  readonly keychain: Keychain;
  readonly database: CVDatabase;
  readonly socketClient: CVSocketClient;
  readonly analytics: Analytics;
  /** Bytes of the images saved or resumed in this run, by element id. */
  readonly imageDataCache = new Map<string, Uint8Array>();
  private readonly fileStores = new Map<string, FileStore>();
  private readonly files: FileSystem | undefined;
  readonly uploadProgressController = new UploadProgressController();
  /** Share-permission lookups by share permission id. */
  readonly permissionCache = new Map<string, PermissionResponse>();
  readonly identity: IdentityServices | null;
  readonly appleSignIn: AppleSignInSettings | null;
  readonly mediaAddresses: MediaAddressSettings;
  readonly downloadedFiles: DownloadedFiles | null;

  constructor(services: BlocStoreServices) {
    this.configuration = services.configuration;
    this.keychain = services.keychain;
    this.database = services.database;
    this.socketClient = services.socketClient;
    this.analytics = services.analytics;
    this.files = services.files;
    this.downloadedFiles = services.downloadedFiles ?? null;
    this.identity = services.identity ?? null;
    this.appleSignIn = services.appleSignIn ?? null;
    this.mediaAddresses = services.mediaAddresses ?? {
      objectStoragePrefix: `${services.configuration.baseUrl}/storage/`,
      mediaPrefix: `${services.configuration.baseUrl}/media/`,
    };
  }

  /**
   * The temporary image folder of one account, with its own name-to-file map. A picture waits
   * there for its own account's next sign-in and is never uploaded with another account's token.
   */
  fileStoreFor(userId: string): FileStore {
    let fileStore = this.fileStores.get(userId);
    if (!fileStore) {
      fileStore = new FileStore(
        `${tempImagesFolder}/${accountFolder(userId)}`,
        new Map(),
        this.files,
      );
      this.fileStores.set(userId, fileStore);
    }
    return fileStore;
  }

  /** Binds analytics and the connection to the user, then stores the user; fails only on that write. */
  async setUserForSession(user: User): Promise<void> {
    this.analytics.setUserId(user.id);
    this.socketClient.initialiseConnectionForUser(user.id);
    await this.database.usersDb.insertUser(user);
  }

  /**
   * Removes the stored authentication and empties the cache and the downloaded files, all at
   * once; fails with the first failure.
   */
  async clear(): Promise<void> {
    await allOrFirstFailure([
      this.keychain.removeAuthentication(),
      this.database.deleteAll(),
      this.downloadedFiles?.clear() ?? Promise.resolve(),
    ]);
  }
}

/** A folder name for a user id: the id itself when it is letters and digits, else its hex code. */
function accountFolder(userId: string): string {
  if (/^[A-Za-z0-9]+$/.test(userId)) return userId;
  const bytes = new TextEncoder().encode(userId);
  return `x${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

/** Waits for every operation to end, then fails with the first failure in the given order. */
export async function allOrFirstFailure(operations: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) throw failed.reason;
}
