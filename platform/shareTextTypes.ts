/** How a text left: through a share sheet, onto the clipboard where there is none, or not at all (the user closed the sheet). */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
