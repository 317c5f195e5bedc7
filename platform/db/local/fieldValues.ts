import type { FieldValue } from '../types';
import { deepEqual } from './values';

/** Write sentinels; each knows the SDK function name used in its errors. */
export abstract class Sentinel implements FieldValue {
  abstract readonly methodName: string;
  abstract isEqual(other: FieldValue): boolean;
}

export class DeleteFieldSentinel extends Sentinel {
  readonly methodName = 'deleteField';
  isEqual(other: FieldValue): boolean {
    return other instanceof DeleteFieldSentinel;
  }
}

export class ArrayUnionSentinel extends Sentinel {
  readonly methodName = 'arrayUnion';
  constructor(readonly elements: unknown[]) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return other instanceof ArrayUnionSentinel && deepEqual(this.elements, other.elements);
  }
}

export class ArrayRemoveSentinel extends Sentinel {
  readonly methodName = 'arrayRemove';
  constructor(readonly elements: unknown[]) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return other instanceof ArrayRemoveSentinel && deepEqual(this.elements, other.elements);
  }
}
