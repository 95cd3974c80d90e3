// Writes to one document that arrive together (from many connections, or through two nodes on
// one PostgreSQL database) may be stored together; each must still be decided over the version
// made by the one before, a refused or failing write must change nothing, and every write must
// be applied once: a write id used twice, or stored before, answers with the version it made.
import { BOARD_PROJECTION } from '../../documents/boards';
import { TEST_STORAGES } from '../../testing/testStorages';
import { NOTICE_MAX_BYTES } from '../documentNotice';
import { openStorage } from '../open';
import type { DocumentChange, Storage, WriteDecision, WriteJob, WriteOutcome } from '../types';

jest.setTimeout(30_000);

const COLLECTION = 'games';
const DOC = '424242';

type Step = 'count' | 'refuse' | 'throw' | 'refuse-odd';

/** A write of `step`: counts up by one, refuses, throws, or refuses when the count is odd. */
function job(step: Step, writeId: string, uid = `u-${writeId}`): WriteJob {
  return {
    collection: COLLECTION,
    docId: DOC,
    uid,
    writeId,
    decide(current): WriteDecision {
      const count = (current?.field('count') as number | undefined) ?? 0;
      if (step === 'throw') throw new Error('a rule that breaks');
      if (step === 'refuse' || (step === 'refuse-odd' && count % 2 === 1))
        return { ok: false, error: { code: 'permission-denied', message: `refused at ${count}` } };
      const fields = new Map([
        ['count', { text: String(count + 1) }],
        [`by-${writeId}`, { text: String(count + 1) }],
      ]);
      return { ok: true, fields };
    },
  };
}

/** All at once, each on a connection of its own (a new order key). */
const atOnce = (storage: Storage, jobs: WriteJob[]) =>
  Promise.all(jobs.map((each) => storage.documents.write(each, {})));

const versionOf = (outcome: WriteOutcome) => {
  if (!outcome.ok) throw new Error(outcome.error.message);
  return outcome.duplicate ? outcome.version : outcome.document.version;
};

const contentOf = async (storage: Storage) => {
  const document = await storage.documents.read(COLLECTION, DOC);
  return { version: document?.version, data: JSON.parse(document!.bytes().toString()) as object };
};

describe.each(TEST_STORAGES)('writes arriving together on %s', (_name, open) => {
  let storage: Storage;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    const database = await open();
    drop = database.drop;
    storage = await openStorage(database.settings, Date.now, BOARD_PROJECTION);
  });
  afterEach(async () => {
    await storage.close();
    await drop();
  });

  it('decides each over the version before it; a refused or failing one changes nothing', async () => {
    const steps: Step[] = [
      'count',
      'count',
      'refuse',
      'count',
      'throw',
      'refuse-odd',
      'count',
      'refuse-odd',
      'count',
      'count',
    ];
    const outcomes = await atOnce(
      storage,
      steps.map((step, i) => job(step, `w${i}`)),
    );
    // In order: w5 finds the count odd (3) and is refused, w7 finds it even (4).
    const refused = new Set([2, 4, 5]);
    const accepted: number[] = [];
    outcomes.forEach((outcome, i) => {
      if (refused.has(i)) {
        const code = steps[i] === 'throw' ? 'unavailable' : 'permission-denied';
        return expect(outcome).toMatchObject({ ok: false, error: { code } });
      }
      if (!outcome.ok || outcome.duplicate) throw new Error(`w${i} was not applied`);
      // The count it set is the number of writes accepted before it, and one: its version.
      expect(outcome.document.field('count')).toBe(outcome.document.version);
      accepted.push(outcome.document.version);
    });
    expect(accepted).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const { version, data } = await contentOf(storage);
    expect(version).toBe(7);
    expect(data).toMatchObject({ count: 7 });
    const written = Object.keys(data).filter((name) => name.startsWith('by-'));
    expect(written.sort()).toEqual(['by-w0', 'by-w1', 'by-w3', 'by-w6', 'by-w7', 'by-w8', 'by-w9']);
  });

  it('applies a write id once, whether used twice among the waiting writes or stored before', async () => {
    const before = await atOnce(storage, [job('count', 'before', 'u'), job('count', 'b2', 'u')]);
    const outcomes = await atOnce(storage, [
      job('count', 'a', 'u'),
      job('count', 'twice', 'u'),
      job('count', 'before', 'u'),
      job('count', 'twice', 'u'),
      // The same write id of another account is another write.
      job('count', 'twice', 'v'),
      // Stored before: a resend, though it would be refused now.
      job('refuse', 'b2', 'u'),
    ]);
    const [a, twice, resent, twiceAgain, other, resentRefused] = outcomes;
    expect(resent).toEqual({ ok: true, duplicate: true, version: versionOf(before[0]) });
    expect(resentRefused).toEqual({ ok: true, duplicate: true, version: versionOf(before[1]) });
    const once = [twice, twiceAgain].filter((outcome) => outcome.ok && !outcome.duplicate);
    expect(once).toHaveLength(1);
    expect(versionOf(twice)).toBe(versionOf(twiceAgain));
    expect(new Set([a, twice, other].map(versionOf))).toEqual(new Set([3, 4, 5]));
    expect(await contentOf(storage)).toMatchObject({ version: 5, data: { count: 5 } });
  });
});

describe('two PostgreSQL nodes writing one document at once', () => {
  const postgres = TEST_STORAGES.find(([name]) => name === 'PostgreSQL')![1];

  it('apply every write once, in versions of their own, and both end on the same content', async () => {
    const database = await postgres();
    // One node caches nothing: it decides over what it reads from the database each time.
    const nodes = await Promise.all([
      openStorage(database.settings, Date.now, BOARD_PROJECTION),
      openStorage({ ...database.settings, documentCacheBytes: 0 }, Date.now, BOARD_PROJECTION),
    ]);
    const heard = nodes.map(() => [] as DocumentChange[]);
    nodes.forEach((node, i) => node.documents.onChange((change) => heard[i].push(change)));
    try {
      const rounds = 5;
      const perNode = 8;
      const outcomes: WriteOutcome[] = [];
      for (let round = 0; round < rounds; round++) {
        const writes = nodes.flatMap((node, n) =>
          Array.from({ length: perNode }, (_, i) =>
            node.documents.write(job(i === 3 ? 'refuse' : 'count', `r${round}-n${n}-${i}`), {}),
          ),
        );
        // A resend through the other node of a write this round stored through the first.
        if (round > 0)
          writes.push(nodes[1].documents.write(job('count', `r${round - 1}-n0-0`), {}));
        outcomes.push(...(await Promise.all(writes)));
      }
      const applied = outcomes.filter((outcome) => outcome.ok && !outcome.duplicate);
      const total = rounds * nodes.length * (perNode - 1);
      expect(applied).toHaveLength(total);
      expect(applied.map(versionOf).sort((a, b) => a - b)).toEqual(
        Array.from({ length: total }, (_, i) => i + 1),
      );
      expect(outcomes.filter((outcome) => !outcome.ok)).toHaveLength(rounds * nodes.length);
      expect(outcomes.filter((outcome) => outcome.ok && outcome.duplicate)).toHaveLength(
        rounds - 1,
      );
      const [onA, onB] = await Promise.all(nodes.map((node) => contentOf(node)));
      expect(onA).toEqual(onB);
      expect(onA).toMatchObject({ version: total, data: { count: total } });
      // Each node hears of the last version; one it makes from a notice is the stored one.
      for (const changes of heard) {
        await waitFor(() => changes.some((change) => change.version === total));
        const last = changes.find((change) => change.version === total)!;
        if (last.document) expect(JSON.parse(last.document.bytes().toString())).toEqual(onA.data);
      }
    } finally {
      await Promise.all(nodes.map((node) => node.close()));
      await database.drop();
    }
  });
});

describe('a write decided over a version another node has moved on from', () => {
  const postgres = TEST_STORAGES.find(([name]) => name === 'PostgreSQL')![1];

  it('is decided again over the stored version, not refused over the old one', async () => {
    const database = await postgres();
    const [a, b] = await Promise.all([
      openStorage(database.settings, Date.now, BOARD_PROJECTION),
      openStorage(database.settings, Date.now, BOARD_PROJECTION),
    ]);
    try {
      expect(versionOf(await a.documents.write(job('count', 'first'), {}))).toBe(1);
      expect((await b.documents.read(COLLECTION, DOC))?.version).toBe(1);
      // Version 2 sets a field too large for a notice: b hears of it but cannot make it, so
      // the version b holds stays 1, as it does while a notice is late.
      const heard = new Promise<void>((resolve) =>
        b.documents.onChange((change) => change.version === 2 && resolve()),
      );
      const counting = job('count', 'large');
      const large: WriteJob = {
        ...counting,
        decide(current) {
          const decision = counting.decide(current);
          if (!decision.ok) return decision;
          const padding = { text: JSON.stringify('x'.repeat(NOTICE_MAX_BYTES)) };
          return { ok: true, fields: new Map([...decision.fields, ['padding', padding]]) };
        },
      };
      expect(versionOf(await a.documents.write(large, {}))).toBe(2);
      await heard;

      // Refused over the odd count of version 1; taken over version 2.
      const late = job('refuse-odd', 'late');
      const decidedOver: (number | undefined)[] = [];
      const outcome = await b.documents.write(
        {
          ...late,
          decide(current) {
            decidedOver.push(current?.version);
            return late.decide(current);
          },
        },
        {},
      );
      expect(decidedOver).toEqual([1, 2]);
      expect(outcome).toMatchObject({ ok: true, duplicate: false });
      expect(versionOf(outcome)).toBe(3);
      expect(await contentOf(a)).toMatchObject({ version: 3, data: { count: 3, 'by-late': 3 } });
    } finally {
      await Promise.all([a.close(), b.close()]);
      await database.drop();
    }
  });
});

async function waitFor(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
