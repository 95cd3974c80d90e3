// One authorization request to a provider's page through expo-auth-session: the page opens in
// the phone's browser sheet, or in a popup on the web, and its answer comes back to the
// redirect address. Every outcome is a value.
import {
  AuthRequest,
  type AuthRequestConfig,
  type AuthRequestPromptOptions,
  type AuthSessionResult,
  type DiscoveryDocument,
} from 'expo-auth-session';

/** A failure of a prompt as the player's alert shows it: what happened, in the library's words. */
export interface PromptFailure {
  /** "cancel" or "dismiss" (the page was closed), "locked" (another prompt is open), "error". */
  type: string;
  code?: string;
  message?: string;
}

export type AuthorizationOutcome =
  | { kind: 'answer'; params: Record<string, string>; request: AuthRequest }
  /** The player closed the page or refused (`access_denied`). */
  | { kind: 'refused'; failure: PromptFailure }
  | { kind: 'failed'; failure: PromptFailure };

/** Shows the prompt; a platform may wrap it (the web asks for a press when a popup is blocked). */
export type OpenPrompt = (prompt: () => Promise<AuthSessionResult>) => Promise<AuthSessionResult>;

export const openDirectly: OpenPrompt = (prompt) => prompt();

export function failureOf(error: unknown): PromptFailure {
  if (error && typeof error === 'object') {
    const { code, message, description } = error as Record<string, unknown>;
    const failure: PromptFailure = { type: 'error' };
    if (typeof code === 'string') failure.code = code;
    const text = typeof description === 'string' ? description : message;
    if (typeof text === 'string' && text !== '') failure.message = text;
    return failure;
  }
  return { type: 'error', message: String(error) };
}

export async function authorize(
  config: AuthRequestConfig,
  discovery: Pick<DiscoveryDocument, 'authorizationEndpoint'>,
  open: OpenPrompt,
  options: AuthRequestPromptOptions = {},
): Promise<AuthorizationOutcome> {
  let result: AuthSessionResult;
  const request = new AuthRequest(config);
  try {
    result = await open(() => request.promptAsync(discovery, options));
  } catch (error) {
    return { kind: 'failed', failure: failureOf(error) };
  }
  switch (result.type) {
    case 'success':
      return { kind: 'answer', params: result.params, request };
    case 'cancel':
    case 'dismiss':
      return { kind: 'refused', failure: { type: result.type } };
    case 'error': {
      // The provider's error is the AuthError's code; "access_denied" is the player's no.
      const failure = failureOf(result.error ?? { code: result.errorCode ?? 'unknown' });
      return failure.code === 'access_denied'
        ? { kind: 'refused', failure }
        : { kind: 'failed', failure };
    }
    default:
      return { kind: 'failed', failure: { type: result.type } };
  }
}
