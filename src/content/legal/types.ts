// Legal documents are kept as structured data and laid out by the page template, so nothing in them
// is ever rendered as HTML.

export interface Run {
  text: string;
  /** a clause the reader must take particular note of */
  bold?: boolean;
}

export type Block =
  | { kind: 'date'; label: string; date: string }
  | { kind: 'para'; runs: Run[] }
  | { kind: 'heading'; number: string; text: string }
  | { kind: 'clause'; number: string; runs: Run[] }
  | { kind: 'toc'; items: string[] };

export interface LegalDocument {
  title: string;
  blocks: Block[];
}

/** Who runs an edition, and the dates of its current texts. */
export interface Edition {
  version: 'kovra' | 'bik' | 'common';
  /** product name as users know it */
  product: string;
  operator: string;
  address: string;
  email: string;
  agreementUpdated: string;
  agreementEffective: string;
  privacyUpdated: string;
  privacyEffective: string;
}
