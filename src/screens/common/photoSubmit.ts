/** What the photo screen hands the submit operation of its stage. */
export interface PhotoSubmitArgs {
  /** Public address of the saved photo. */
  foto: string;
  /** The stage's data, as given to the photo screen. */
  data: unknown;
  /** Whether the volunteer has left the photo screen since pressing "Submit". */
  left?: () => boolean;
}

/**
 * A submit whose photo screen was left while it waited (for the place, on a weak signal) is given
 * up: it stores and moves nothing. Otherwise it could land after a submit made again from a new
 * photo screen and put the older list back in its place.
 */
export const givenUp = (args: Pick<PhotoSubmitArgs, 'left'>): boolean => args.left?.() === true;
