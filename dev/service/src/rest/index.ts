import type { ServiceModule } from "../modules";
import { installAuthRoutes } from "./auth_routes";
import { installElementRoutes } from "./element_routes";
import { installReadRoutes } from "./read_routes";
import { installUploadRoutes } from "./upload_routes";

export { apiPrefix, mediaPrefix, storagePrefix } from "./paths";

/** The service's REST API, the presigned storage and the media path. */
export const restModule: ServiceModule = (context) => {
  installAuthRoutes(context);
  installReadRoutes(context);
  installElementRoutes(context);
  installUploadRoutes(context);
};
