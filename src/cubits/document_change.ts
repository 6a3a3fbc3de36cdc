import type { DocumentData } from 'firebase/firestore';

/** The part of a stored document the holders read. */
export interface StoredDocument {
  readonly id: string;
  data(): DocumentData | undefined;
}

/** The part of a snapshot's change the holders read. */
export interface StoredChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: StoredDocument;
}
