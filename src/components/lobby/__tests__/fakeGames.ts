// Test helper: the app's document operations over documents kept in memory, with the service's
// own merge and update semantics. Writes apply at once and are recorded; listeners hear the
// content on `deliver()` (or `flush()`), so a test decides when deliveries arrive. A test may
// have the service refuse writes (`refuse`): a refused write is recorded and changes nothing.
import { act } from '@testing-library/react-native';

import { mergeContent, updateContent } from '../../../../server/src/documents/merge';
import type { DocumentListener } from '../../../cloud/client';
import type { Checked, DocumentMap, DocumentValue, WireError } from '../../../../protocol/wire';

export interface RecordedWrite {
  op: 'set' | 'update';
  collection: string;
  id: string;
  fields: Record<string, unknown>;
}

interface Listening {
  key: string;
  listener: DocumentListener;
  /** Versions this listener has not been told yet. */
  due: boolean;
}

const keyOf = (collection: string, id: string) => `${collection}/${id}`;
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createFakeGames() {
  const documents = new Map<string, DocumentMap>();
  const listeners = new Set<Listening>();
  const writes: RecordedWrite[] = [];
  let refusal: ((write: RecordedWrite) => WireError | undefined) | null = null;
  const done: Checked<void> = { ok: true, value: undefined };

  /** Records the write; gives the refusal the test asked for, if any. */
  const record = (write: RecordedWrite): { ok: false; error: WireError } | undefined => {
    writes.push(write);
    const error = refusal?.(write);
    return error ? { ok: false, error } : undefined;
  };

  const changed = (key: string) => {
    for (const listening of listeners) if (listening.key === key) listening.due = true;
  };

  return {
    writes,
    documents,
    /** The stand-ins for saveData, updateData and listenToDocument of src/cloud. */
    cloud: {
      saveData: jest.fn(
        async (
          collection: string,
          id: string,
          data: Record<string, unknown>,
        ): Promise<Checked<void>> => {
          const refused = record({ op: 'set', collection, id, fields: copy(data) });
          if (refused) return refused;
          const key = keyOf(collection, id);
          documents.set(key, mergeContent(documents.get(key), copy(data) as DocumentMap));
          changed(key);
          return done;
        },
      ),
      updateData: jest.fn(
        async (
          collection: string,
          id: string,
          fields: Record<string, unknown>,
        ): Promise<Checked<void>> => {
          const refused = record({ op: 'update', collection, id, fields: copy(fields) });
          if (refused) return refused;
          const key = keyOf(collection, id);
          const paths = Object.entries(copy(fields)).map(
            ([path, value]) => [path.split('.'), value as DocumentValue] as const,
          );
          const updated = updateContent(documents.get(key), paths);
          if (!updated.ok)
            return { ok: false, error: { code: 'invalid-argument', message: updated.message } };
          documents.set(key, updated.content);
          changed(key);
          return done;
        },
      ),
      listenToDocument: jest.fn((collection: string, id: string, listener: DocumentListener) => {
        const listening: Listening = { key: keyOf(collection, id), listener, due: true };
        listeners.add(listening);
        return () => {
          listeners.delete(listening);
        };
      }),
    },
    /**
     * From now on, the service refuses each write for which `test` gives an error (none: the
     * writes are applied again).
     */
    refuse(test: ((write: RecordedWrite) => WireError | undefined) | null) {
      refusal = test;
    },
    /** Sets a document as another player's writes would have left it. */
    put(collection: string, id: string, content: DocumentMap) {
      const key = keyOf(collection, id);
      documents.set(key, copy(content));
      changed(key);
    },
    /** Tells every listener with news the current content, once. */
    deliver() {
      act(() => {
        for (const listening of [...listeners]) {
          if (!listening.due || !listeners.has(listening)) continue;
          listening.due = false;
          const content = documents.get(listening.key);
          listening.listener(content ? copy(content) : null);
        }
      });
    },
    /** Lets the writes settle, then delivers until nobody has news. */
    async flush() {
      for (let round = 0; round < 10; round++) {
        await act(async () => {});
        if (![...listeners].some((listening) => listening.due)) return;
        this.deliver();
      }
    },
    /** Whether anyone listens to the document now. */
    isListened(collection: string, id: string) {
      return [...listeners].some((listening) => listening.key === keyOf(collection, id));
    },
    /** The updates since the last call, as the test expects to see them. */
    takeWrites(): RecordedWrite[] {
      return writes.splice(0);
    },
  };
}

export type FakeGames = ReturnType<typeof createFakeGames>;
