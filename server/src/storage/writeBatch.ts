// Writes to one document that are waiting together, decided one after another over the version
// they start from, as if each were applied alone in that order: each refused write changes
// nothing, each accepted one makes the next version. What the database then stores is the
// last version's head and, for each field set, the text of the last write that set it.
import { FieldsDocument } from './document';
import type { FieldText, WriteDecision, WriteJob, WriteOutcome } from './types';

export interface PendingWrite {
  readonly job: WriteJob;
  answer(outcome: WriteOutcome): void;
}

export interface AcceptedWrite {
  readonly write: PendingWrite;
  /** The version this write made. */
  readonly document: FieldsDocument;
}

export interface RefusedWrite {
  readonly write: PendingWrite;
  readonly outcome: WriteOutcome & { ok: false };
}

export interface FieldSet {
  readonly change: FieldText;
  /** The version of the last write that set the field. */
  readonly version: number;
}

export interface BatchPlan {
  /** The version decided over: undefined for a missing document. */
  readonly base: FieldsDocument | undefined;
  readonly accepted: readonly AcceptedWrite[];
  readonly refused: readonly RefusedWrite[];
  /** Writes that reuse the write id of an earlier one of the batch: for the next batch. */
  readonly later: readonly PendingWrite[];
  /** Every field the accepted writes set, with its last text. */
  readonly fields: ReadonlyMap<string, FieldSet>;
  /** The version the last accepted write made. */
  readonly last: FieldsDocument | undefined;
}

/** The account and write id of a write, as one key. */
export const writeKey = (job: Pick<WriteJob, 'uid' | 'writeId'>) => `${job.uid}\n${job.writeId}`;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The write's decision; one that throws fails alone, as a write refused. */
function decided(job: WriteJob, current: FieldsDocument | undefined): WriteDecision {
  try {
    return job.decide(current);
  } catch (error) {
    return {
      ok: false,
      error: { code: 'unavailable', message: `the write could not be decided: ${describe(error)}` },
    };
  }
}

/**
 * Decides `writes` in order over `base`, which holds every field they read. `decide` runs
 * inside no transaction here: the plan holds only if `base` is still the stored version
 * when it is written.
 */
export function planBatch(
  base: FieldsDocument | undefined,
  writes: readonly PendingWrite[],
  now: number,
): BatchPlan {
  const accepted: AcceptedWrite[] = [];
  const refused: RefusedWrite[] = [];
  const later: PendingWrite[] = [];
  const fields = new Map<string, FieldSet>();
  const ids = new Set<string>();
  let current = base;
  for (const write of writes) {
    const key = writeKey(write.job);
    if (ids.has(key)) {
      later.push(write);
      continue;
    }
    ids.add(key);
    const decision = decided(write.job, current);
    if (!decision.ok) {
      refused.push({ write, outcome: decision });
      continue;
    }
    const version = (current?.version ?? 0) + 1;
    current = (current ?? FieldsDocument.empty()).with(version, now, decision.fields);
    for (const [name, change] of decision.fields) fields.set(name, { change, version });
    accepted.push({ write, document: current });
  }
  return { base, accepted, refused, later, fields, last: accepted.at(-1)?.document };
}
