// Records of the documents tool, as the screen holds them and the server stores them.

export type PartyKind = 'ooo' | 'ip' | 'self' | 'person';

/** One side of a document. Every field is text; an absent one counts as empty. */
export type Party = {
  kind?: PartyKind;
  name?: string;
  inn?: string;
  kpp?: string;
  ogrn?: string;
  address?: string;
  bank?: string;
  bik?: string;
  rs?: string;
  ks?: string;
  signer?: string;
  position?: string;
  basis?: string;
  passport?: string;
  phone?: string;
  email?: string;
  /** Saved requisites only. */
  id?: string;
  updated_at?: number | string;
};

export type PartyKey = Exclude<keyof Party, 'kind' | 'id' | 'updated_at'>;

export type VatMode = 'none' | 'in' | 'over';

export type VatChoice = { mode: VatMode; rate: number };

export type DocItem = { name: string; qty: number; unit: string; price: number };

export type TemplateId =
  'services' | 'supply' | 'lease' | 'offer' | 'invoice' | 'act' | 'poa' | 'claim' | 'statement';

export type DocFieldType = 'text' | 'textarea' | 'number' | 'money' | 'date' | 'select';

export type DocField = {
  k: string;
  label: string;
  type: DocFieldType;
  req?: boolean;
  ph?: string;
  opts?: readonly (readonly [value: string, label: string])[];
  def?: string;
};

export type DocTemplate = {
  id: TemplateId;
  label: string;
  short: string;
  roles: readonly [first: string, second: string];
  swap: boolean;
  /** "party": a counterparty with requisites of its own; the others name the addressee in the fields. */
  other: 'party' | 'client' | 'none' | 'addressee';
  items: boolean;
  vat: boolean;
  ai: boolean;
  numbered: boolean;
  bank: boolean;
  fields: readonly DocField[];
};

export type DocForm = {
  template: TemplateId;
  number: string;
  /** YYYY-MM-DD, or empty. */
  date: string;
  city: string;
  weFirst: boolean;
  own: Party;
  other: Party | null;
  fields: Record<string, string>;
  items: DocItem[];
  vat: VatChoice;
};

/** The editable text of a document; the requisites, the item table and the signatures are not in it. */
export type DocTextModel = {
  preamble: string;
  sections: { heading: string; clauses: string[] }[];
  closing: string[];
};

/** A stored document, as the server keeps it. */
export type DocRecord = {
  id: string;
  title: string;
  template: string;
  form: DocForm;
  model: DocTextModel;
  /** Milliseconds since the epoch or an ISO date-time text. */
  updated_at: number | string;
};

/** One entry of the history. */
export type DocSummary = Pick<DocRecord, 'id' | 'title' | 'template' | 'updated_at'>;

/** The lists of GET /api/tools/docs. */
export type DocsReply = {
  /** Saved requisites, each with the server's `id`. */
  requisites: Party[];
  history: DocSummary[];
  /** Counterparties of past documents. */
  counterparties: Party[];
};

export type DocFormat = 'docx' | 'pdf' | 'xlsx';
