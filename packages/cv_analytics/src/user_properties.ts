/** Base of the user properties: one typed value. Providers pick what they send by exact type. */
export class UserProperty<T = unknown> {
  constructor(readonly value: T) {}
}

export class CheckedChecklistProperty extends UserProperty<boolean> {}
export class ChecklistUsedProperty extends UserProperty<boolean> {}
export class MarkdownProperty extends UserProperty<boolean> {}
/** The application's version. */
export class AndroidAppProperty extends UserProperty<string> {}
