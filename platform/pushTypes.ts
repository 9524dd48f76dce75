export type PushPermission = { granted: boolean; canAskAgain: boolean };

/** A tap on a notification: its identifier and the data the server sent with it. */
export type PushTap = { id: string; data: unknown };
