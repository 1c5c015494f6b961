// The longest texts the survey server takes in a submission. A field typed longer would have its
// list refused for good, and every later list held behind it: the fields stop there instead.
export const TEXT_LIMITS = {
  /** A household head's or a member's name. */
  name: 200,
  /** A member's note. */
  note: 1000,
  /** The reason a household is replaced. */
  reason: 2000,
  /** A typed answer of the questionnaire. */
  answer: 5000,
} as const;
