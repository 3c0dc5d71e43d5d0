export { type EvaluateScript, evaluateNoScript } from "./web_view/page_script";
export { WebViewActionDispatcherBloc } from "./web_view/web_view_action_dispatcher_bloc";
