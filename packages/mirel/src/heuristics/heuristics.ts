/*
 * Turns a request to insert, format or delete into the Delta that carries it out, without applying
 * that Delta itself. Each apply method reads the document's delta once and hands it, with the
 * request's arguments, to one shared search over the matching list. A rule passes by returning
 * null, so special cases have to stand before general ones. A list that runs out without an answer
 * is an error, not an empty change.
 */
import { StateError } from "platform";
import type { MirelAttribute } from "../document/attributes";
import type { Delta } from "../document/delta";
import type { MirelDocument } from "../document/document";
import {
  CatchAllDeleteRule,
  EnsureEmbedLineRule,
  PreserveLineStyleOnMergeRule,
} from "./delete_rules";
import {
  FormatLinkAtCaretPositionRule,
  ResolveInlineFormatRule,
  ResolveLineFormatRule,
} from "./format_rules";
import {
  AutoExitBlockRule,
  AutoFormatLinksRule,
  CatchAllInsertRule,
  ForceNewlineForInsertsAroundEmbedRule,
  InsertEmbedsRule,
  PreserveBlockStyleOnInsertRule,
  PreserveInlineStylesRule,
  PreserveLineStyleOnSplitRule,
  ResetLineFormatOnNewLineRule,
} from "./insert_rules";
import { MarkdownBlockShortcutsInsertRule } from "./markdown_rules";
import type { DeleteRule, FormatRule, InsertRule } from "./rule";

/** The three ordered rule lists of a rule set. */
export interface MirelRules {
  readonly formatRules: readonly FormatRule[];
  readonly insertRules: readonly InsertRule[];
  readonly deleteRules: readonly DeleteRule[];
}

/**
 * A rule set: every insert, format and delete is offered to the rules of its list in order, and
 * the first rule that answers decides the change.
 */
export class MirelHeuristics implements MirelRules {
  readonly formatRules: readonly FormatRule[];
  readonly insertRules: readonly InsertRule[];
  readonly deleteRules: readonly DeleteRule[];

  constructor(rules: MirelRules) {
    // The lists are copied, so a later push to the caller's arrays cannot change the order here;
    // the rule objects themselves stay shared.
    this.formatRules = [...rules.formatRules];
    this.insertRules = [...rules.insertRules];
    this.deleteRules = [...rules.deleteRules];
  }

  /** The default rule set of the note editor and the read-only view. */
  static readonly fallback = new MirelHeuristics({
    formatRules: [
      new FormatLinkAtCaretPositionRule(),
      new ResolveLineFormatRule(),
      new ResolveInlineFormatRule(),
    ],
    insertRules: [
      new InsertEmbedsRule(),
      new ForceNewlineForInsertsAroundEmbedRule(),
      new AutoExitBlockRule(),
      new PreserveBlockStyleOnInsertRule(),
      new MarkdownBlockShortcutsInsertRule(),
      new PreserveLineStyleOnSplitRule(),
      new ResetLineFormatOnNewLineRule(),
      new AutoFormatLinksRule(),
      new PreserveInlineStylesRule(),
      new CatchAllInsertRule(),
    ],
    deleteRules: [
      new EnsureEmbedLineRule(),
      new PreserveLineStyleOnMergeRule(),
      new CatchAllDeleteRule(),
    ],
  });

  applyInsertRules(document: MirelDocument, index: number, text: string): Delta {
    const delta = document.readDelta();
    return firstAnswer(this.insertRules, (rule) => rule.apply(delta, index, text), "insert");
  }

  /**
   * In the default set the link rule must come first: the line and inline rules also answer when
   * length is 0, so either could take a caret request before it.
   */
  applyFormatRules(
    document: MirelDocument,
    index: number,
    length: number,
    attribute: MirelAttribute<unknown>,
  ): Delta {
    const delta = document.readDelta();
    return firstAnswer(
      this.formatRules,
      (rule) => rule.apply(delta, index, length, attribute),
      "format",
    );
  }

  /**
   * The range is not checked against the document's length here; the rules get index and length as
   * given.
   */
  applyDeleteRules(document: MirelDocument, index: number, length: number): Delta {
    const delta = document.readDelta();
    return firstAnswer(this.deleteRules, (rule) => rule.apply(delta, index, length), "delete");
  }
}

/**
 * Generic over the rule type because the three interfaces take different arguments; the callback
 * holds those, and kind only fills in the error message.
 */
function firstAnswer<R>(rules: readonly R[], ask: (rule: R) => Delta | null, kind: string): Delta {
  for (const rule of rules) {
    const change = ask(rule);
    // Any Delta object counts as an answer, even one that only retains, so "nothing to change"
    // ends the search while null continues it.
    if (change) return change.trim();
  }
  throw new StateError(`Failed to apply ${kind} heuristic rules: none applied.`);
}
