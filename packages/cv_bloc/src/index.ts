export { LogoutBloc } from "./account/logout_bloc";
export { SupportBloc } from "./account/support_bloc";
export {
  allOrFirstFailure,
  BlocStore,
  type BlocStoreServices,
  tempImagesFolder,
} from "./store/bloc_store";
export { CVKeychain, type Keychain } from "./store/keychain";
export { UploadProgressController } from "./store/upload_progress_controller";
export { type EvaluateScript, evaluateNoScript } from "./web_view/page_script";
export { WebViewActionDispatcherBloc } from "./web_view/web_view_action_dispatcher_bloc";
