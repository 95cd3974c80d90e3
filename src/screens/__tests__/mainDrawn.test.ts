/*
 * Checks a one-time signal: listeners hear of the drawing once, late ones included, unless they
 * withdrew.
 */
import { createMainDrawn } from '../mainDrawn';

describe('createMainDrawn', () => {
  it('tells a listener once, whether it came before or after the drawing', () => {
    const signal = createMainDrawn();
    const early = jest.fn();
    const gone = jest.fn();
    signal.onDrawn(early);
    // Calling the function `onDrawn` returns withdraws this listener before the drawing.
    signal.onDrawn(gone)();
    expect(early).not.toHaveBeenCalled();

    signal.markDrawn();
    signal.markDrawn();
    const late = jest.fn();
    signal.onDrawn(late);

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });
});
