import type { DocumentReference } from '@/platform/documents/values';

import type { AsyncParamLoader } from './BvParameters';
import { ParamType, deserializeParam } from './serializeParam';

/** Reads the document whose reference the text gives, once, into a record; none when it cannot. */
export function documentParamLoader<R>(
  collectionNamePath: readonly string[],
  read: (reference: DocumentReference) => Promise<R>,
): AsyncParamLoader {
  return async (text) => {
    const reference = deserializeParam<DocumentReference>(
      text,
      ParamType.DocumentReference,
      collectionNamePath,
    );
    return reference ? read(reference) : undefined;
  };
}
