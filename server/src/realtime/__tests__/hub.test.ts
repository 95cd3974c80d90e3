// The listener hub when the database fails to answer a read: its listeners still end on the
// latest version. A stand-in database that fails on request takes the place of PostgreSQL.
import { FieldsDocument } from '../../storage/document';
import type { DocumentChange, DocumentStorage } from '../../storage/types';
import type { Frame } from '../frames';
import { ListenerHub, type Listener } from '../hub';

/**
 * An in-memory database of one document. `failures` counts the reads still to be rejected and
 * `notify` holds the callback last given to `onChange`, so a test decides when reads fail and when
 * notices arrive.
 */
function flakyStorage() {
  let stored: FieldsDocument | undefined;
  let failures = 0;
  let notify: (change: DocumentChange) => void = () => undefined;
  const storage: DocumentStorage = {
    // Each rejected read uses up one failure: after `failNextReads(2)` two reads reject and the
    // third resolves with whatever is stored by then.
    read: () =>
      failures > 0
        ? (failures--, Promise.reject(new Error('connection lost')))
        : Promise.resolve(stored),
    write: () => Promise.reject(new Error('not used')),
    readBrief: () => Promise.reject(new Error('not used')),
    idleDocuments: () => Promise.reject(new Error('not used')),
    onChange(listener) {
      notify = listener;
      return () => undefined;
    },
  };
  return {
    storage,
    failNextReads(count: number) {
      failures = count;
    },
    /** A write through another node: stored, then only its notice arrives. */
    writeElsewhere(version: number, content: Record<string, unknown>) {
      // Stored before the notice goes out, because the notice carries only the version and a read
      // made in answer to it has to find the new content.
      stored = FieldsDocument.fromTexts(
        version,
        Date.now(),
        Object.entries(content).map(([field, value]) => [field, JSON.stringify(value)] as const),
      );
      notify({ collection: 'games', docId: '123456', version });
    },
  };
}

/** The text of a server frame: after a header of 2 bytes, or 4 with a 16-bit length. */
const frameText = (frame: Frame) => {
  const bytes = Buffer.concat(frame);
  // A second byte of 126 means the length follows in two more bytes: a 30-byte text starts at
  // offset 2, a 200-byte text at offset 4. This covers payloads up to 65,535 bytes.
  return bytes.toString('utf8', bytes[1] === 126 ? 4 : 2);
};

function recordingListener(): Listener & { frames: { version: number; data: unknown }[] } {
  const frames: { version: number; data: unknown }[] = [];
  return {
    listenId: 'l',
    lastVersion: -1,
    frames,
    end: () => undefined,
    send(frame) {
      const { version, data } = JSON.parse(frameText(frame)) as { version: number; data: unknown };
      frames.push({ version, data });
    },
  };
}

async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('a listener when the database does not answer a read', () => {
  it.each([
    ['the read after a notice of another node', 0],
    ['the first read of a new listener', 1],
  ])('gets the latest version once %s succeeds again', async (_name, failFirst) => {
    const database = flakyStorage();
    const hub = new ListenerHub(database.storage, 1024 * 1024, 20);
    try {
      database.writeElsewhere(3, { gameStatus: 'loading' });
      database.failNextReads(failFirst);
      const listener = recordingListener();
      hub.add('games', '123456', listener);
      await until(() => listener.frames.at(-1)?.version === 3);

      // Two rejections in a row, and no further notice to prompt another read: version 4 arrives
      // only if the hub keeps reading until it gets an answer.
      database.failNextReads(2);
      database.writeElsewhere(4, { gameStatus: 'Ready' });
      await until(() => listener.frames.at(-1)?.version === 4);
      expect(listener.frames.at(-1)).toEqual({ version: 4, data: { gameStatus: 'Ready' } });
      const versions = listener.frames.map((frame) => frame.version);
      // When the first read fails, the listener is sent version 0 and then version 3 once a read
      // succeeds; when none fails, version 3 comes first. Comparing the full list also rules out
      // repeats and an older version arriving late.
      expect(versions).toEqual(failFirst ? [0, 3, 4] : [3, 4]);
    } finally {
      hub.close();
    }
  });
});

describe('listening under many listen ids', () => {
  it("sends every listener the document's one text, and keeps one snapshot however many listened", async () => {
    const database = flakyStorage();
    const hub = new ListenerHub(database.storage, 1024 * 1024);
    try {
      // About 56 KB, as a large game is.
      database.writeElsewhere(1, { tasks: 'x'.repeat(56_000) });
      const stored = await database.storage.read('games', '123456');
      const sent: Frame[] = [];
      for (let i = 0; i < 100; i++) {
        const listener: Listener = {
          listenId: `cycle-${i}`,
          lastVersion: -1,
          send: (frame) => sent.push(frame),
          end: () => undefined,
        };
        hub.add('games', '123456', listener);
        // The frame has to arrive before the removal, so that each of the hundred listen ids
        // really was served.
        await until(() => sent.length === i + 1);
        hub.remove('games', '123456', listener);
        // Listened again at once, so the channel and its snapshot stay.
        if (i === 0) hub.add('games', '123456', { ...listener, listenId: 'stays' });
      }
      // `includes` compares the parts of a frame by identity, so each frame must hold the very
      // buffer that `bytes()` returns; an equal copy made per listener would fail here.
      expect(sent.every((frame) => frame.includes(stored!.bytes()))).toBe(true);
      expect(hub.snapshotCount).toBe(1);
    } finally {
      hub.close();
    }
  });
});

describe('changes frames', () => {
  const GAME_FIELDS = ['tasks', 'gameStatus', 'players'];
  function listener(listenId: string, wantsChanges: boolean, lastVersion = -1) {
    const frames: Record<string, unknown>[] = [];
    const one: Listener & { frames: typeof frames } = {
      listenId,
      lastVersion,
      wantsChanges,
      frames,
      end: () => undefined,
      send: (frame) => frames.push(JSON.parse(frameText(frame)) as Record<string, unknown>),
    };
    return one;
  }

  it('sends what changed since the version a listener holds, and the whole content otherwise', async () => {
    const database = flakyStorage();
    const hub = new ListenerHub(database.storage, 1024 * 1024, 20, () => GAME_FIELDS);
    try {
      const tasks = [{ numberOne: '2', numberTwo: '3', answer: '5', operation: '+' }];
      database.writeElsewhere(3, { tasks, gameStatus: 'loading', players: {} });
      const holds = listener('holds', true);
      const whole = listener('whole', false);
      for (const one of [holds, whole]) hub.add('games', '123456', one);
      await until(() => holds.frames.length === 1 && whole.frames.length === 1);
      // Holds an older version than the one before the next: it is given the content whole.
      const behind = listener('behind', true);
      hub.add('games', '123456', behind);
      await until(() => behind.frames.length === 1);
      // Moved back by hand only after version 3 was delivered: the next write goes from 3 to 4,
      // and a listener at 2 cannot use a change based on 3.
      behind.lastVersion = 2;

      // `tasks` and `players` are serialised anew with equal content, so only `gameStatus` may
      // count as changed.
      database.writeElsewhere(4, { tasks, gameStatus: 'Ready', players: {} });
      await until(() => [holds, whole, behind].every((one) => one.frames.length === 2));
      // An exact match, so the frame may carry neither `data` nor the unchanged `tasks`; `base` is
      // the version the changes are to be laid over.
      expect(holds.frames[1]).toEqual({
        listenId: 'holds',
        version: 4,
        base: 3,
        changed: { gameStatus: 'Ready' },
        removed: [],
      });
      for (const one of [whole, behind])
        expect(one.frames[1]).toMatchObject({ version: 4, data: { gameStatus: 'Ready', tasks } });
    } finally {
      hub.close();
    }
  });
});
