/*
 * Checks how the nonce is read out of a Google ID token, and how a web prompt recovers when the
 * browser blocks it. The second group drives openWithPress with a fake alert that records its
 * title and buttons, and a fake prompt that is blocked once and then succeeds. Each test presses a
 * recorded button itself, so the opened promise stays pending until then.
 */
import type { AuthSessionResult } from 'expo-auth-session';

import type { AlertButton } from '../../../platform/alert';
import { idTokenNonce } from '../google';
import { openWithPress } from '../index.web';

/**
 * JWT segments are base64url: "-" and "_" stand in for "+" and "/", and the padding is dropped.
 */
const base64Url = (value: object) =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('the Google answer', () => {
  it.each([
    [`h.${base64Url({ sub: '1', nonce: 'n-1' })}.s`, 'n-1'],
    [`h.${base64Url({ sub: '1' })}.s`, undefined],
    ['not a token', undefined],
    ['h.%%%.s', undefined],
  ])('reads the nonce of %p as %p', (token, nonce) => {
    expect(idTokenNonce(token)).toBe(nonce);
  });
});

describe('a web prompt that the browser blocks', () => {
  const blocked = Object.assign(new Error('blocked'), { code: 'ERR_WEB_BROWSER_BLOCKED' });
  const success = { type: 'success' } as AuthSessionResult;

  function setUp() {
    const asked: { title: string; buttons: readonly AlertButton[] }[] = [];
    let tries = 0;
    const prompt = async () => {
      tries += 1;
      if (tries === 1) throw blocked;
      return success;
    };
    const open = openWithPress('Google', (title, _message, buttons = []) => {
      asked.push({ title, buttons });
    });
    return { asked, prompt, open, tries: () => tries };
  }

  it('asks for a press and opens it then', async () => {
    const { asked, prompt, open, tries } = setUp();
    const opened = open(prompt);
    // A zero timer fires after the pending promise callbacks, so the blocked first try has already
    // led to the alert.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Continue with Google', ['Cancel', 'Continue']],
    ]);
    asked[0].buttons[1].onPress?.();
    expect(await opened).toBe(success);
    expect(tries()).toBe(2);
  });

  it('answers as a cancelled prompt when the player declines', async () => {
    const { asked, prompt, open, tries } = setUp();
    const opened = open(prompt);
    await new Promise((resolve) => setTimeout(resolve, 0));
    asked[0].buttons[0].onPress?.();
    expect(await opened).toEqual({ type: 'cancel' });
    // Only the blocked try counts; declining must not open the prompt again.
    expect(tries()).toBe(1);
  });

  it('passes any other failure on', async () => {
    // The alert does nothing here, so a failure mistaken for a block would wait for a press that
    // never comes.
    const open = openWithPress('Google', () => undefined);
    await expect(open(() => Promise.reject(new Error('crypto missing')))).rejects.toThrow(
      'crypto missing',
    );
  });
});
