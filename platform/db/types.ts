// The document database as the app sees it: the subset of the Firestore
// modular API that the app uses, without the leading database argument.
// The device binding passes straight through to the SDK; the local binding
// models a server with per-device caches (see local/).

export type DocumentData = { [field: string]: any };

export type DbErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** Errors carry the SDK's code and message; callers test `code`. */
export interface DbError extends Error {
  code: DbErrorCode;
}

export interface SnapshotMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface DocumentReference<T = DocumentData> {
  readonly type: 'document';
  /** Type-only: carries the document type for inference. */
  readonly __documentType?: T;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
}

export interface Query<T = DocumentData> {
  readonly type: 'query' | 'collection';
  /** Type-only: carries the document type for inference. */
  readonly __documentType?: T;
}

export interface CollectionReference<T = DocumentData> extends Query<T> {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  data(): T | undefined;
  get(fieldPath: string): any;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
  docChanges(options?: { includeMetadataChanges?: boolean }): DocumentChange<T>[];
}

/** Opaque: built by `where`, `orderBy` and `limit`. */
export interface QueryConstraint {
  readonly type: 'where' | 'orderBy' | 'limit';
}

/** Opaque: built by `arrayUnion`, `arrayRemove` and `deleteField`. */
export interface FieldValue {
  isEqual(other: FieldValue): boolean;
}

export interface SetOptions {
  merge?: boolean;
}

export interface SnapshotListenOptions {
  includeMetadataChanges?: boolean;
}

export type Unsubscribe = () => void;

export interface WriteBatch {
  set<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): WriteBatch;
  update<T>(ref: DocumentReference<T>, data: DocumentData): WriteBatch;
  delete<T>(ref: DocumentReference<T>): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): Transaction;
  update<T>(ref: DocumentReference<T>, data: DocumentData): Transaction;
  delete<T>(ref: DocumentReference<T>): Transaction;
}

/** A point in time, as the SDK's Timestamp. */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
  isEqual(other: TimestampLike): boolean;
}

export interface TimestampFactory {
  now(): TimestampLike;
  fromDate(date: Date): TimestampLike;
  fromMillis(millis: number): TimestampLike;
  isTimestamp(value: unknown): value is TimestampLike;
}

/**
 * One database handle (one device). Writes wait for the server's answer for a
 * short grace period: a refusal in that time rejects the call, otherwise the
 * call resolves and the write stays queued for upload.
 */
export interface DbPort {
  doc(path: string, ...pathSegments: string[]): DocumentReference;
  doc<T>(parent: CollectionReference<T>, ...pathSegments: string[]): DocumentReference<T>;
  collection(path: string, ...pathSegments: string[]): CollectionReference;
  query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T>;
  where(field: string, op: '==', value: unknown): QueryConstraint;
  orderBy(field: string, direction?: 'asc' | 'desc'): QueryConstraint;
  limit(n: number): QueryConstraint;

  getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocFromCache<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocFromServer<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>>;
  /** The server's answer only; offline it rejects (`unavailable`) instead of answering from the cache. */
  getDocsFromServer<T>(q: Query<T>): Promise<QuerySnapshot<T>>;

  setDoc<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): Promise<void>;
  updateDoc<T>(ref: DocumentReference<T>, data: DocumentData): Promise<void>;
  addDoc<T>(ref: CollectionReference<T>, data: DocumentData): Promise<DocumentReference<T>>;
  deleteDoc<T>(ref: DocumentReference<T>): Promise<void>;
  waitForPendingWrites(): Promise<void>;

  writeBatch(): WriteBatch;
  runTransaction<R>(update: (tx: Transaction) => Promise<R>): Promise<R>;

  onSnapshot<T>(
    ref: DocumentReference<T>,
    onNext: (snap: DocumentSnapshot<T>) => void,
    onError?: (error: DbError) => void,
  ): Unsubscribe;
  onSnapshot<T>(
    ref: DocumentReference<T>,
    options: SnapshotListenOptions,
    onNext: (snap: DocumentSnapshot<T>) => void,
    onError?: (error: DbError) => void,
  ): Unsubscribe;
  onSnapshot<T>(
    q: Query<T>,
    onNext: (snap: QuerySnapshot<T>) => void,
    onError?: (error: DbError) => void,
  ): Unsubscribe;
  onSnapshot<T>(
    q: Query<T>,
    options: SnapshotListenOptions,
    onNext: (snap: QuerySnapshot<T>) => void,
    onError?: (error: DbError) => void,
  ): Unsubscribe;

  arrayUnion(...elements: unknown[]): FieldValue;
  arrayRemove(...elements: unknown[]): FieldValue;
  deleteField(): FieldValue;
  readonly Timestamp: TimestampFactory;
}
