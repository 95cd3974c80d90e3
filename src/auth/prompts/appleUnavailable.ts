// The Apple prompt where the system offers none (everywhere but iOS).
import type { AppleAnswer, PromptResult } from './types';

export const appleUnavailable = (): Promise<PromptResult<AppleAnswer>> =>
  Promise.resolve({
    ok: false,
    error: {
      type: 'error',
      code: 'unavailable',
      message: 'Sign in with Apple is offered on iOS only',
    },
  });
