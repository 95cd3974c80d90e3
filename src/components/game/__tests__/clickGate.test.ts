/*
 * Plays short scripts of presses, releases and clicks through a click gate and compares which
 * clicks it counts, so that one tap on a key is not taken twice.
 */
import { CLICK_AFTER_PRESS_MS, createClickGate } from '../keyActivation/clickGate';

/**
 * The number is the time in milliseconds handed to the gate; a press carries none.
 */
type Step = ['press'] | ['release', number] | ['click', number];

describe('createClickGate', () => {
  // Each row expects one boolean per click step. In the "long after" row the click comes 101 +
  // CLICK_AFTER_PRESS_MS against a release at 100, one millisecond beyond the limit.
  it.each<[string, Step[], boolean[]]>([
    ['a click that no press began counts', [['click', 0]], [true]],
    [
      'the click that ends a mouse press does not',
      [['press'], ['release', 100], ['click', 100]],
      [false],
    ],
    [
      "a touch's click, with its tap gesture a little later, does not",
      [['press'], ['release', 100], ['click', 400]],
      [false],
    ],
    [
      'a press ends one click only: the next one counts',
      [['press'], ['release', 0], ['click', 5], ['click', 20]],
      [false, true],
    ],
    [
      'a click long after a press that ended without one counts',
      [['press'], ['release', 100], ['click', 101 + CLICK_AFTER_PRESS_MS]],
      [true],
    ],
    ['a click while a touch still holds the key counts', [['press'], ['click', 50]], [true]],
    [
      'each of two presses ends its own click',
      [['press'], ['release', 0], ['click', 1], ['press'], ['release', 80], ['click', 81]],
      [false, false],
    ],
  ])('%s', (_name, steps, counted) => {
    // The gate remembers earlier presses, so each row needs a fresh one.
    const gate = createClickGate();
    const clicks: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'press') gate.pressBegan();
      else if (step[0] === 'release') gate.pressEnded(step[1]);
      else clicks.push(gate.countsClick(step[1]));
    }
    expect(clicks).toEqual(counted);
  });
});
