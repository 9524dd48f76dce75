/** Shared by every composer of the process. */
export const clip = {
  /** The clipboard may hold a picture the user has neither pasted nor dismissed. */
  fresh: false,
  /** The app went to the background since it last came back. */
  wasAway: false,
};
