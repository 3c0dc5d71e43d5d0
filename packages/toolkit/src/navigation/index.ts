export { HistoryBackButton, SystemNavigator } from "./back_button";
export { flyHeroes, Hero } from "./hero";
export {
  Navigator,
  NavigatorHandle,
  type RouteFactory,
  useCloseAppOnBack,
  useMaybeNavigator,
  useNavigator,
  useRoute,
  useWillPop,
} from "./navigator";
export {
  type EntryPhase,
  NavigatorStack,
  type RoutePredicate,
  type StackEntry,
  withName,
} from "./navigator_stack";
export {
  type MenuAction,
  showActionSheet,
  showDialog,
  showMenu,
  showModalBottomSheet,
} from "./overlay_routes";
export {
  CupertinoPageRoute,
  Curves,
  CVExitOnlyPageRoute,
  CVFadeInPageRoute,
  CVPresentPageRoute,
  CVPushPageRoute,
  MaterialPageRoute,
  NoTransitionPageRoute,
  PageRoute,
  type PageRouteOptions,
} from "./page_routes";
export {
  type PageBuilder,
  Route,
  type RouteKeyframe,
  type RouteSettings,
  type RouteTransition,
  type WillPopCallback,
} from "./route";
