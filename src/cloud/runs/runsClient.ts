// The runs endpoints as the signed-in account: a run issued for an option set, a result sent.
import type { TaskOptions } from '../../../protocol/tasks';
import {
  checkHistoryReply,
  checkIssueReply,
  checkSubmitReply,
  RunPaths,
  type Checked,
  type HistoryReply,
  type IssuedRun,
  type RunVerdict,
  type SubmitBody,
} from '../../../protocol/wire';
import type { IdentityService } from '../../auth/identityService';

export interface RunsClient {
  /** A run for `options`; for a round of the game `game` when given. */
  issue(options: TaskOptions, game?: string): Promise<Checked<IssuedRun>>;
  submit(body: SubmitBody): Promise<Checked<RunVerdict>>;
  /** A page of the account's kept results: those older than `before`, the newest without. */
  history(before?: number): Promise<Checked<HistoryReply>>;
}

export function createRunsClient(identity: Pick<IdentityService, 'requestAsAccount'>): RunsClient {
  return {
    async issue(options, game) {
      const reply = await identity.requestAsAccount({
        path: RunPaths.issue,
        body: {
          options: { ...options, operations: [...options.operations] },
          ...(game === undefined ? {} : { game }),
        },
        read: checkIssueReply,
      });
      return reply.ok ? { ok: true, value: reply.value.run } : reply;
    },
    async submit(body) {
      const reply = await identity.requestAsAccount({
        path: RunPaths.submit,
        body,
        read: checkSubmitReply,
      });
      return reply.ok ? { ok: true, value: reply.value.verdict } : reply;
    },
    history(before) {
      return identity.requestAsAccount({
        path: RunPaths.history,
        body: before === undefined ? {} : { before },
        read: checkHistoryReply,
      });
    },
  };
}
