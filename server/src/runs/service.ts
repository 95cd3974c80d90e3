// Runs: the service issues a seed for a game, replays the answers sent for it, and keeps the
// result itself: the player's best, their board entry (a run it issued only), their history.
// Every answer is a value; the answer to a result is kept, so a result sent again (its answer
// lost on the way) gets the same answer and changes nothing.
import { createHash, randomBytes } from 'node:crypto';

import {
  GAMES_COLLECTION,
  lengthKey,
  recordKey,
  type LeaderboardEntry,
} from '../../../protocol/documents';
import { drawSeed } from '../../../protocol/random';
import { bestEntryOf } from '../../../protocol/records';
import { replayRun, type ReplayLimits, type ReplayedGame } from '../../../protocol/replay';
import type {
  Checked,
  HistoryBody,
  HistoryReply,
  IssueBody,
  IssueReply,
  RunRefusalCode,
  RunVerdict,
  SubmitBody,
  SubmitReply,
  WireError,
} from '../../../protocol/wire';
import type { TaskOptions } from '../../../protocol/tasks';
import type { BoardSettings } from '../documents/boards';
import { isMap } from '../documents/merge';
import type { ServerSettings } from '../settings';
import type { Account, DocumentStorage } from '../storage/types';
import { BoardRanks } from './ranks';
import type { HistoryRecord, RunRow, RunStorage } from './storage';
import { writeBest, writeBoardEntry, type ResultWrite } from './writes';

export type RunServiceSettings = BoardSettings &
  Pick<
    ServerSettings,
    | 'documentMaxBytes'
    | 'runMaxAgeMs'
    | 'runsPerAccount'
    | 'runMinTaskMs'
    | 'runClockToleranceMs'
    | 'runSubmissionRetentionMs'
    | 'historyMaxEntries'
    | 'historyPageSize'
  >;

/** The bounds of a person's play the replay checks against, from the settings. */
export function replayLimitsOf(settings: RunServiceSettings): ReplayLimits {
  // The run settings are in milliseconds and the replay works in seconds, so 250 ms becomes 0.25;
  // the two board bounds are passed on unchanged.
  return {
    minTaskSeconds: settings.runMinTaskMs / 1000,
    maxTasksPerSecond: settings.boardMaxTasksPerSecond,
    maxTaskSeconds: settings.boardMaxTaskSeconds,
    clockToleranceSeconds: settings.runClockToleranceMs / 1000,
  };
}

/**
 * A refusal is a verdict, not an error: it travels inside an ok answer, and submit can store it
 * like a kept result.
 */
const refused = (reason: RunRefusalCode, message: string): RunVerdict => ({
  status: 'refused',
  reason,
  message,
});

/**
 * Whatever is thrown inside issue, submit or history ends here as an error value, so callers need
 * no catch of their own.
 */
const unavailable = (error: unknown): { ok: false; error: WireError } => ({
  ok: false,
  error: {
    code: 'unavailable',
    message: `the database did not answer: ${error instanceof Error ? error.message : String(error)}`,
  },
});

/**
 * 18 random bytes make exactly 24 base64url characters, without padding.
 */
const newRunId = () => randomBytes(18).toString('base64url');

/** What a result is kept under, and what was sent for it. */
function keyOf(body: SubmitBody): { key: string; digest: string } {
  // An offline key is chosen by the sender. The prefix keeps it apart from run ids, since
  // base64url has no colon.
  const key = 'run' in body ? body.run : `offline:${body.unverified.key}`;
  // The digest covers the whole body, so one changed answer changes it. JSON.stringify follows
  // property order, so a repeat matches only with its fields in the same order.
  return { key, digest: createHash('sha256').update(JSON.stringify(body)).digest('base64url') };
}

export class RunService {
  private readonly ranks: BoardRanks;
  private readonly limits: ReplayLimits;

  constructor(
    private readonly runs: RunStorage,
    private readonly documents: DocumentStorage,
    private readonly settings: RunServiceSettings,
    private readonly now: () => number,
  ) {
    this.ranks = new BoardRanks(documents);
    // Worked out once; a setting changed later does not reach the replay.
    this.limits = replayLimitsOf(settings);
  }

  close(): void {
    // Ends the ranks' subscription to change notices; the storages passed in stay open.
    this.ranks.close();
  }

  async issue(account: Account, body: IssueBody): Promise<Checked<IssueReply>> {
    try {
      // A run tied to a game can be submitted by each of its players, so only the host or a listed
      // player may ask for one. The host is checked separately and need not be among the players.
      if (body.game !== undefined) {
        const game = await this.documents.read(GAMES_COLLECTION, body.game);
        const host = game?.field('host');
        const isHost = isMap(host) && host.id === account.uid;
        if (!isHost && !(await this.playsIn(body.game, account.uid)))
          return {
            ok: false,
            error: { code: 'permission-denied', message: "only a game's players ask for its run" },
          };
      }
      // Seed and options are stored with the run, and a later submission is replayed with these,
      // not with values the client sends.
      const run: RunRow = {
        id: newRunId(),
        uid: account.uid,
        seed: drawSeed(),
        options: body.options,
        game: body.game ?? null,
        issuedAt: this.now(),
      };
      // Stored before it is answered, so a client never holds an id that was not saved. Storing
      // also drops the account's oldest runs beyond runsPerAccount, and answers for a dropped run
      // are refused as unknown.
      await this.runs.issue(run, this.settings.runsPerAccount);
      // expiresAt is only told to the client, not stored: gameOf works out the age again from
      // issuedAt and the setting in force at submission.
      return {
        ok: true,
        value: {
          run: {
            id: run.id,
            seed: run.seed,
            options: run.options,
            issuedAt: run.issuedAt,
            expiresAt: run.issuedAt + this.settings.runMaxAgeMs,
          },
        },
      };
    } catch (error) {
      return unavailable(error);
    }
  }

  /**
   * Looks for an earlier answer, finds the game, replays it, writes the documents and settles
   * last. If a step before settling fails, no answer is stored, and the same result sent again
   * goes through the writes once more under the same key.
   */
  async submit(account: Account, body: SubmitBody): Promise<Checked<SubmitReply>> {
    const { key, digest } = keyOf(body);
    try {
      const earlier = await this.runs.findSettled(key, account.uid);
      // The same digest gets the stored verdict back. Another digest under the same key is
      // refused, and the stored verdict stands.
      if (earlier)
        return {
          ok: true,
          value: {
            verdict:
              earlier.digest === digest
                ? earlier.verdict
                : refused('changed', 'this result was sent before with other answers'),
          },
        };
      const game = await this.gameOf(account, body);
      // These refusals are returned without being settled, so a repeat is judged afresh.
      if ('verdict' in game) return { ok: true, value: { verdict: game.verdict } };
      const replay = replayRun(
        { options: game.options, seed: game.seed, answers: body.answers, ...game.wallClock },
        this.limits,
      );
      // A refusal by the replay does get settled: the run is then used up for this player, and
      // other answers sent for it are refused as changed.
      const verdict = replay.ok
        ? await this.keep(account, key, game, replay.game)
        : { ok: true as const, value: refused(replay.refusal.code, replay.refusal.message) };
      // A failed document write leaves before settle, so the client may send the result again.
      if (!verdict.ok) return verdict;
      // Only kept results enter the history, unverified ones included.
      const history: HistoryRecord | null =
        replay.ok && verdict.value.status === 'kept'
          ? {
              verified: game.verified,
              options: game.options,
              playedAt: game.playedAt,
              tasks: replay.game.tasks,
              answers: body.answers,
              result: replay.game.result,
              speed: replay.game.stats.speed,
              totalTime: replay.game.stats.totalTime,
            }
          : null;
      // One reading of the clock serves both times: at 1,000,000 with a retention of 600,000,
      // answers settled before 400,000 are forgotten.
      const now = this.now();
      const settled = await this.runs.settle(
        key,
        account.uid,
        { digest, verdict: verdict.value },
        history,
        {
          historyMax: this.settings.historyMaxEntries,
          retainSince: now - this.settings.runSubmissionRetentionMs,
        },
        now,
      );
      // The verdict comes from settle, not from the local variable: when two submissions of one
      // key overlap, the first one stored is the answer to both.
      return { ok: true, value: { verdict: settled.verdict } };
    } catch (error) {
      return unavailable(error);
    }
  }

  async history(account: Account, body: HistoryBody): Promise<Checked<HistoryReply>> {
    try {
      const size = this.settings.historyPageSize;
      // One more than a page: whether another page follows.
      const entries = await this.runs.history(account.uid, body.before, size + 1);
      const page = entries.slice(0, size);
      // With a page of 20 and 21 entries read, `before` is the seq of the 20th, and the next call
      // continues below it. With 20 or fewer it is null, which ends the paging.
      return {
        ok: true,
        value: {
          entries: page,
          before: entries.length > size ? page[page.length - 1].seq : null,
        },
      };
    } catch (error) {
      return unavailable(error);
    }
  }

  /** The game the answers are for, or why they are refused before any replay. */
  private async gameOf(
    account: Account,
    body: SubmitBody,
  ): Promise<
    | {
        options: TaskOptions;
        seed: number;
        verified: boolean;
        playedAt: number;
        wallClock: { wallClockSeconds?: number };
      }
    | { verdict: RunVerdict }
  > {
    // Options, seed and time are the sender's own here. No issue time is known, so the replay gets
    // no wall clock, and verified: false keeps the result off the board.
    if (!('run' in body)) {
      const { options, seed, playedAt } = body.unverified;
      return { options, seed, verified: false, playedAt, wallClock: {} };
    }
    const run = await this.runs.findRun(body.run);
    if (!run) return { verdict: refused('unknown-run', 'no such run: ask for a new one') };
    // Another player of the run's game may answer it too; answers are stored per key and uid, so
    // the players do not take each other's place.
    if (run.uid !== account.uid && !(await this.playsIn(run.game, account.uid)))
      return { verdict: refused('not-yours', 'this run was issued to another player') };
    const now = this.now();
    // A run exactly runMaxAgeMs old is still accepted.
    if (now - run.issuedAt > this.settings.runMaxAgeMs)
      return { verdict: refused('expired', 'this run was issued too long ago') };
    // The time since issue goes to the replay in seconds: answers arriving 90,000 ms after it give
    // 90.
    return {
      options: run.options,
      seed: run.seed,
      verified: true,
      playedAt: now,
      wallClock: { wallClockSeconds: (now - run.issuedAt) / 1000 },
    };
  }

  private async playsIn(game: string | null, uid: string): Promise<boolean> {
    // A run issued outside any game belongs to its own account alone.
    if (game === null) return false;
    const players = (await this.documents.read(GAMES_COLLECTION, game))?.field('players');
    // Own properties only: a uid such as "constructor" must not match something every object
    // inherits.
    return isMap(players) && Object.prototype.hasOwnProperty.call(players, uid);
  }

  /** Writes the best and (a run the service issued) the board entry of a replayed game. */
  private async keep(
    account: Account,
    key: string,
    game: { options: TaskOptions; verified: boolean },
    replayed: ReplayedGame,
  ): Promise<Checked<RunVerdict>> {
    const { options } = game;
    const record = recordKey(options.operations, options.difficulty);
    // Without a record key there is no place to write to. The throw comes before any document is
    // touched, and submit's catch turns it into an error value.
    if (record === null) throw new Error('a run is issued only for options with a board');
    const where = { lengthKey: lengthKey(options.duration, options.mode), recordKey: record };
    const speed = replayed.stats.speed;
    const write: ResultWrite = {
      uid: account.uid,
      key,
      mode: options.mode,
      result: replayed.result,
      speed,
    };
    const entry = bestEntryOf(replayed.result, replayed.summary, speed);
    // The best goes first; if that write fails, the board is left alone.
    const best = await writeBest(
      this.documents,
      where,
      write,
      entry,
      this.settings.documentMaxBytes,
    );
    if (!best.ok) return best;
    let onBoard = false;
    let rank: number | null = null;
    // An unverified result skips this block and reports onBoard false and rank null.
    if (game.verified) {
      const line: LeaderboardEntry = {
        displayName: account.displayName ?? '',
        score: entry.score,
        speed,
        uid: account.uid,
        summary: entry.summery,
      };
      const board = await writeBoardEntry(this.documents, where, write, line, this.settings);
      if (!board.ok) return board;
      onBoard = board.written;
      // Told to the ranks before the place is asked for, so the held scores can take in this entry
      // without reading the board again. Number turns a speed of "-" into NaN, as the ranks
      // expect.
      if (board.version !== undefined)
        this.ranks.noteWrite(where.lengthKey, where.recordKey, board.version, account.uid, {
          score: entry.score,
          speed: Number(speed),
        });
      // Asked even when nothing was written: the place is then that of the entry already standing,
      // or null without one.
      rank = await this.ranks.rankOf(where.lengthKey, where.recordKey, account.uid, options.mode);
    }
    // The best to show: the new entry if it was written, otherwise the earlier one if it has a
    // usable shape, otherwise null.
    const kept = best.written ? entry : isBestEntry(best.before) ? best.before : null;
    return {
      ok: true,
      value: {
        status: 'kept',
        verified: game.verified,
        record: best.written,
        onBoard,
        rank,
        best: kept,
        result: replayed.result,
        speed,
      },
    };
  }
}

/**
 * Only a numeric score is checked; the other fields of a stored entry are taken as they come.
 */
function isBestEntry(value: unknown): value is ReturnType<typeof bestEntryOf> {
  return isMap(value as never) && typeof (value as { score?: unknown }).score === 'number';
}
