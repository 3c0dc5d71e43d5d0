export {
  type ApiAnswer,
  type ApiRequest,
  AuthenticatedHttpClient,
  HttpClient,
  type HttpServices,
} from "./client";
export { AuthHttpClient } from "./clients/auth_client";
export { BoardHttpClient } from "./clients/board_client";
export { ElementHttpClient } from "./clients/element_client";
export { PermissionHttpClient } from "./clients/permission_client";
export { UserHttpClient } from "./clients/user_client";
export { VersionStatusClient } from "./clients/version_status_client";
export { DirectClient, DirectClientDetailsException } from "./direct_client";
export { JSONParsingException, NullExpectedValueException } from "./exceptions";
export type { MediaAddressSettings } from "./media_addresses";
export { UploadRequest } from "./request/upload_request";
