/** GET /api/assistants: the user's own assistants and the referral details that come with them. */
export type MyAssistantsReply = {
  assistants?: unknown[];
  /** The user's referral code. */
  ref?: string;
  /** Credits a friend gets at registration. */
  inviteBonus?: number;
  /** What the user and the friend both get later. */
  refBonus?: string;
  /** Friends invited, and those of them who paid. */
  refs?: { n?: number; paid?: number };
};
