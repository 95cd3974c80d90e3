// The brief form of fields (FieldProjection), as both databases keep and join it.
import type { DocumentValue } from '../../../protocol/wire';
import type { FieldProjection, FieldText } from './types';

/** The brief text of field `field`, from its value when the writer holds it. */
export function briefOf(projection: FieldProjection, field: string, change: FieldText): string {
  return projection.brief(field, change.value ?? (JSON.parse(change.text) as DocumentValue));
}
