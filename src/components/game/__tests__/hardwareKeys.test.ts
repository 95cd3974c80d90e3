/*
 * Checks which desk key presses stand for keypad keys. The web file is imported by its own path,
 * so the platform choice plays no part.
 */
import { padKeyFor } from '../hardwareKeys/index.web';

/**
 * Starts from a plain press, so each row names only what differs.
 */
const key = (init: Partial<KeyboardEvent>) =>
  ({ ctrlKey: false, metaKey: false, altKey: false, repeat: false, ...init }) as KeyboardEvent;

describe('desk keys standing for keypad keys', () => {
  it.each([
    [{ key: '7' }, '7'],
    [{ key: '0' }, '0'],
    [{ key: 'Backspace' }, 'e'],
    [{ key: 'a' }, null],
    [{ key: 'Enter' }, null],
    [{ key: ' ' }, null],
    [{ key: '3', ctrlKey: true }, null],
    [{ key: '3', metaKey: true }, null],
    [{ key: '4', repeat: true }, null],
  ])('%p gives %p', (init, value) => {
    expect(padKeyFor(key(init))).toBe(value);
  });
});
