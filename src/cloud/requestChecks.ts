// What the client checks of a request before it queues it: the address, and a write's content
// and size. A write over the service's write limit would, over its message limit, close the
// socket each time it is resent and so hold up every request behind it: it fails here instead.
import {
  checkDocumentMap,
  checkUpdateFields,
  idProblem,
  utf8ByteLength,
  writeSizeProblem,
  type Checked,
  type DocumentMap,
  type DocumentValue,
  type WireError,
} from '../../protocol/wire';

export function addressProblem(collection: string, docId: string): WireError | undefined {
  const problem = idProblem(collection, 'the collection') ?? idProblem(docId, 'the document id');
  return problem === undefined ? undefined : { code: 'invalid-argument', message: problem };
}

/** The content of a write as it is sent. */
export type WriteBody =
  { op: 'set'; data: DocumentMap } | { op: 'update'; fields: Record<string, DocumentValue> };

/** A set's document map or an update's field-path map, checked for storing and for size. */
export function checkWrite(op: 'set' | 'update', content: unknown): Checked<WriteBody> {
  const body = checkContent(op, content);
  if (!body.ok) return body;
  const sent = body.value.op === 'set' ? body.value.data : body.value.fields;
  const tooLarge = writeSizeProblem(utf8ByteLength(JSON.stringify(sent)));
  return tooLarge ? { ok: false, error: tooLarge } : body;
}

function checkContent(op: 'set' | 'update', content: unknown): Checked<WriteBody> {
  if (op === 'set') {
    const data = checkDocumentMap(content);
    return data.ok ? { ok: true, value: { op, data: data.value } } : data;
  }
  const fields = checkUpdateFields(content);
  return fields.ok ? { ok: true, value: { op, fields: fields.value } } : fields;
}
