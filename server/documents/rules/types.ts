// Access rules as plain data: one table per collection, each operation a list
// of alternatives of which one must hold. Being data, the same tables can be
// printed as the hosted database's rules file.

/** Who may act, judged from the caller and a document's data. */
export type Condition =
  /** Anybody, signed in or not. */
  | { readonly kind: 'anyone' }
  | { readonly kind: 'signedIn' }
  /** The document's id is the caller's uid (users/{uid}). */
  | { readonly kind: 'idIsCaller' }
  /** A field holds a reference to the caller's users/{uid} document. */
  | { readonly kind: 'fieldIsCallerRef'; readonly field: string }
  /** A field holds the caller's uid as text. */
  | { readonly kind: 'fieldIsCallerUid'; readonly field: string }
  /** A field holds the caller's e-mail address. */
  | { readonly kind: 'fieldIsCallerEmail'; readonly field: string }
  /** A list field holds a reference to the caller's users/{uid} document. */
  | { readonly kind: 'listHasCallerRef'; readonly field: string }
  /** The document that holds this document's collection has a field with the caller's e-mail address. */
  | { readonly kind: 'parentFieldIsCallerEmail'; readonly field: string }
  /** A reference field points at a document for which the given condition holds. */
  | { readonly kind: 'referencedDoc'; readonly field: string; readonly condition: Condition }
  /**
   * A text field equals the same-named field of the document a reference field points at (a missing
   * field counting as "" on both sides).
   */
  | { readonly kind: 'fieldMatchesReferenced'; readonly field: string; readonly reference: string }
  /** The caller's own users/{uid} document has this field set to true (a missing document or field: false). */
  | { readonly kind: 'callerUserFlag'; readonly field: string }
  /** A text field matches a regular expression (written as the hosted rules' `matches` takes it). */
  | { readonly kind: 'fieldMatches'; readonly field: string; readonly pattern: string }
  /** A time field holds the time of the write's own commit (a server timestamp). */
  | { readonly kind: 'fieldIsCommitTime'; readonly field: string }
  /** A text field names an existing document of a top-level collection by its id. */
  | { readonly kind: 'fieldNamesDoc'; readonly field: string; readonly collection: string }
  /** The document has no keys but these. */
  | { readonly kind: 'onlyKeys'; readonly keys: readonly string[] }
  /**
   * The field is absent, or holds the caller's e-mail address; for an account without an address, any text.
   * Keeps a user from claiming another address, by which ownership is judged elsewhere.
   */
  | { readonly kind: 'fieldIsCallerEmailOrAbsent'; readonly field: string }
  /** The field is absent or holds the document's own id. */
  | { readonly kind: 'fieldIsDocIdOrAbsent'; readonly field: string }
  /** A list field holds exactly one element: a reference to the caller's users/{uid} document. */
  | { readonly kind: 'listIsOnlyCallerRef'; readonly field: string }
  /** The field is absent, or a whole number from `min` to `max`. */
  | {
      readonly kind: 'intFieldInRangeOrAbsent';
      readonly field: string;
      readonly min: number;
      readonly max: number;
    }
  /** A field is absent or anything but true. */
  | { readonly kind: 'fieldNotTrue'; readonly field: string }
  /** The caller is the community board's administrator (a setting). */
  /** The document has no such field. */
  | { readonly kind: 'fieldAbsent'; readonly field: string }
  /** A list field is absent, or holds no element but a reference to the caller's users/{uid} document. */
  | { readonly kind: 'listOnlyCallerRef'; readonly field: string }
  | { readonly kind: 'boardAdmin' }
  /**
   * A text field is absent or "", or holds the uid of someone other than the caller whom the document a
   * reference field points at names as a member: in a list of users references or in a single one.
   */
  | {
      readonly kind: 'fieldIsOtherMemberUid';
      readonly field: string;
      readonly reference: string;
      readonly members: readonly string[];
    }
  /** A text field equals a text field of the caller's own users document (missing there: ""). */
  | { readonly kind: 'fieldIsCallerUserField'; readonly field: string; readonly userField: string }
  /** A field holds exactly this value. */
  | { readonly kind: 'fieldEquals'; readonly field: string; readonly value: string | boolean }
  /** The field holds the document's own id. */
  | { readonly kind: 'fieldIsDocId'; readonly field: string }
  /** A list field is absent or empty. */
  | { readonly kind: 'emptyListOrAbsent'; readonly field: string }
  /**
   * A list field holds exactly the two different references that the two named fields hold, each once,
   * in either order.
   */
  | { readonly kind: 'listIsPair'; readonly field: string; readonly of: readonly [string, string] }
  /** A list field is absent, or every element equals what one of the named reference fields holds. */
  | { readonly kind: 'listWithin'; readonly field: string; readonly of: readonly string[] }
  /**
   * The same commit creates a document of the collection whose field names this document: by a
   * reference to it, or by its id as text. Only the embedded backend sees a whole commit: the hosted
   * rules find a document of the same batch by its path alone, so their file cannot say this.
   */
  | {
      readonly kind: 'commitCreatesNaming';
      readonly collection: string;
      readonly field: string;
      readonly as: 'ref' | 'id';
    }
  | { readonly kind: 'allOf'; readonly conditions: readonly Condition[] }
  | { readonly kind: 'anyOf'; readonly conditions: readonly Condition[] };

/**
 * How a whole-number field may change in one write: it stays as it was (or absent), or it becomes a whole
 * number that is one of `to`, or the old value (a missing one counting as 0) moved by one of `by`'s deltas
 * when the old value is a whole number of at least that step's `from`. The bound is per write: a field of
 * this kind stays a whole number, and no single write jumps it.
 */
export interface FieldSteps {
  readonly field: string;
  readonly to: readonly number[];
  readonly by: readonly { readonly delta: number; readonly from?: number }[];
}

/**
 * A whole-number counter: it stays as it was, or becomes a whole number from `min` up to what it was
 * (below `min`: `min` itself), or, when `riseWhen` holds, up to `rise` more than that.
 */
export interface CounterBound {
  readonly field: string;
  readonly min: number;
  readonly rise: number;
  readonly riseWhen: Condition;
}

/** An update allowed to the caller; plain conditions must hold both before and after the write. */
export type UpdateRule =
  | {
      readonly kind: 'when';
      readonly condition: Condition;
      /** Fields whose value the update may not change. */
      readonly keep?: readonly string[];
      /** List fields the update may only add to: every element before is still there after. */
      readonly grows?: readonly string[];
      /** A condition that must hold for the data after the write only. */
      readonly after?: Condition;
      /** Whole-number fields that may only move by these steps. */
      readonly steps?: readonly FieldSteps[];
      /** Fields the update leaves as they were or sets to a reference to the caller. */
      readonly callerOrKept?: readonly string[];
      /** List fields the update leaves as they were, sets to the caller alone, or adds the caller to. */
      readonly selfMarks?: readonly string[];
      readonly counters?: readonly CounterBound[];
    }
  /**
   * Any signed-in caller may add or remove themself in one list field, and
   * change nothing else: the list before and after differ by the caller only.
   */
  | { readonly kind: 'selfInList'; readonly field: string; readonly element: 'ref' | 'uid' }
  /** A numeric field moves by exactly `delta`, nothing else changes, and `who` holds. */
  | { readonly kind: 'counter'; readonly field: string; readonly delta: number; readonly who: Condition }
  /** Only the named fields change, and `who` holds. */
  | { readonly kind: 'onlyFields'; readonly fields: readonly string[]; readonly who: Condition }
  /**
   * A signed-in caller appends exactly one entry to a list field and changes nothing else; the entry
   * is a download address of a file in the caller's own upload folder (users/{uid}/uploads/).
   */
  | { readonly kind: 'addOwnUpload'; readonly field: string };

export interface CollectionRules {
  /** Path pattern of the documents, e.g. "users/{uid}" or "events/{eventId}/lineup/{id}". */
  readonly match: string;
  readonly read: readonly Condition[];
  readonly create: readonly Condition[];
  readonly update: readonly UpdateRule[];
  readonly delete: readonly Condition[];
}
