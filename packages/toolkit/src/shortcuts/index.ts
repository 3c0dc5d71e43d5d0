export { type Action, ActionScope, callbackAction } from "./actions";
export {
  defaultTextEditingShortcuts,
  dispatchKey,
  intentForKey,
  isImeKey,
  type KeyInput,
  type ShortcutMap,
  SingleActivator,
} from "./bindings";
export type { Intent, IntentOfType, TextEditingIntent } from "./intents";
