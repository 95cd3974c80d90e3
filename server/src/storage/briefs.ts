// The brief form of fields (FieldProjection), as both databases keep and join it.
import type { DocumentValue } from '../../../protocol/wire';
import type { FieldProjection, FieldText } from './types';

/** A field's brief text, from its value when the writer holds it. */
export function briefOf(projection: FieldProjection, change: FieldText): string {
  return projection.brief(change.value ?? (JSON.parse(change.text) as DocumentValue));
}
