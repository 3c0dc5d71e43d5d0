/*
 * Carries which ids a user's selection change concerns and when it happened, without any effect on
 * a board. The abstract class holds the fields, their decoding and their JSON form; a concrete
 * subclass adds its type and a reader that hands the decoded fields to the inherited constructor.
 */
import type { Board, JsonObject } from "cv_models";
import {
  channelsToJson,
  optionalChannels,
  requiredInteger,
  requiredList,
  requiredObject,
  requiredString,
  stringItems,
} from "../json";
import { ElementAction } from "./element_action";
import { ElementActionType, ElementActionTypeFactory } from "./element_action_type";

/** The user who selected or deselected elements. */
export class SelectionUser {
  constructor(readonly id: string) {}

  static fromJson(json: JsonObject): SelectionUser {
    // The key is "_id" here, unlike the "id" of moved and updated elements.
    return new SelectionUser(requiredString(json, "_id"));
  }

  toJson(): JsonObject {
    return { _id: this.id };
  }
}

interface SelectionFields {
  readonly ids: readonly string[];
  readonly user: SelectionUser;
  readonly timestamp: number;
  readonly channels?: ReadonlySet<string> | null;
}

/** A change of who selects what; it never changes a board. */
export abstract class ElementActionSelection extends ElementAction {
  readonly ids: readonly string[];
  readonly user: SelectionUser;
  readonly timestamp: number;
  readonly channels: ReadonlySet<string> | null;

  constructor(fields: SelectionFields) {
    super();
    this.ids = fields.ids;
    this.user = fields.user;
    this.timestamp = fields.timestamp;
    this.channels = fields.channels ?? null;
  }

  /**
   * Gives plain fields and not an action, since an abstract class cannot be instantiated. A
   * missing user, or a user without "_id", throws a FormatException.
   */
  protected static fieldsFromJson(json: JsonObject): SelectionFields {
    return {
      ids: stringItems(requiredList(json, "ids"), "ids"),
      user: SelectionUser.fromJson(requiredObject(json, "user")),
      timestamp: requiredInteger(json, "timestamp"),
      channels: optionalChannels(json),
    };
  }

  applyToBoard(board: Board): Board {
    // Handing back the same object lets a caller see by identity that nothing changed.
    return board;
  }

  toJson(): JsonObject {
    // The ids are copied, so a change to the returned JSON cannot reach the action's own list.
    return {
      ids: [...this.ids],
      user: this.user.toJson(),
      timestamp: this.timestamp,
      channels: channelsToJson(this.channels),
      type: ElementActionTypeFactory.name(this.type),
    };
  }
}

/** Every selection cleared; the application hands it to the embedded web page. */
export class ElementActionDeselectAll extends ElementActionSelection {
  readonly type = ElementActionType.deselectAll;

  static fromJson(json: JsonObject): ElementActionDeselectAll {
    return new ElementActionDeselectAll(ElementActionSelection.fieldsFromJson(json));
  }
}
