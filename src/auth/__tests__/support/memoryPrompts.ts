// The provider prompts in memory, for component tests: each prompt gives the next answer queued
// for its provider (the person consenting as someone, or cancelling) and counts how often it was
// shown. Tokens are the person's provider entry as JSON, which memoryIdentity.ts reads.
import type { ProviderPrompts } from '../../prompts/types';

export interface Person {
  displayName?: string;
  email?: string;
}

/** A consent as `Person`, a cancel, or the prompt's own failure. */
export type PromptAnswer = Person | 'cancel' | { failure: unknown };

type Provider = 'google' | 'facebook' | 'apple';

export interface MemoryPrompts extends ProviderPrompts {
  /** Queues answers for the provider's next prompts; an empty queue cancels. */
  answer(provider: Provider, ...answers: PromptAnswer[]): void;
  shown(provider: Provider): number;
  reset(): void;
}

export function createMemoryPrompts(): MemoryPrompts {
  let queues: Record<Provider, PromptAnswer[]> = { google: [], facebook: [], apple: [] };
  let counts: Record<Provider, number> = { google: 0, facebook: 0, apple: 0 };
  let facebookToken: string | null = null;
  const next = (provider: Provider): PromptAnswer => {
    counts[provider] += 1;
    return queues[provider].shift() ?? 'cancel';
  };
  return {
    answer(provider, ...answers) {
      queues[provider].push(...answers);
    },
    shown: (provider) => counts[provider],
    reset() {
      queues = { google: [], facebook: [], apple: [] };
      counts = { google: 0, facebook: 0, apple: 0 };
      facebookToken = null;
    },
    async google() {
      const answer = next('google');
      if (answer === 'cancel')
        return { ok: false, error: { type: 'error', code: 'access_denied' } };
      if ('failure' in answer) return { ok: false, error: answer.failure };
      return { ok: true, value: { idToken: JSON.stringify(answer) } };
    },
    async facebookLogin() {
      facebookToken = null;
      const answer = next('facebook');
      if (answer === 'cancel') return { ok: true, value: { isCancelled: true } };
      if ('failure' in answer) return { ok: false, error: answer.failure };
      facebookToken = JSON.stringify(answer);
      return { ok: true, value: { isCancelled: false } };
    },
    facebookAccessToken: async () => facebookToken,
    async apple() {
      const answer = next('apple');
      if (answer === 'cancel') return { ok: false, error: { code: 'ERR_REQUEST_CANCELED' } };
      if ('failure' in answer) return { ok: false, error: answer.failure };
      return { ok: true, value: { identityToken: JSON.stringify(answer), nonce: 'raw-nonce' } };
    },
  };
}

/** The one the app's `providerPrompts` gives under jest (jest.setup.ts). */
export const memoryPrompts = createMemoryPrompts();
