// The system's document picker.
export interface PickedDocument {
  /** A copy in the app's cache that the files service reads. */
  readonly uri: string;
  readonly name: string;
  /** Bytes, when the system tells it. */
  readonly size: number | null;
  readonly mimeType: string | null;
}

export type DocumentPickResult =
  | { readonly canceled: true }
  | { readonly canceled: false; readonly assets: readonly PickedDocument[] };

export interface DocumentPickOptions {
  /** MIME types offered; any file when left out. */
  type?: string | string[];
}

export interface DocumentPickerPort {
  /** Opens the picker for one file and copies it into the app's cache. */
  pickDocument(options?: DocumentPickOptions): Promise<DocumentPickResult>;
}
