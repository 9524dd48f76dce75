// The built-in assistants, in their fixed order. Filled in with the assistants catalog.

export type BuiltinAssistant = {
  /** A short id such as "wb-card"; never begins with "as_", which the server's assistants use. */
  id: string;
  name: string;
  desc: string;
  /** A model id of the catalog. */
  model: string;
  color: string;
  starter: string;
};

export const BUILTIN: readonly BuiltinAssistant[] = [];
