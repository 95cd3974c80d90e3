/*
 * Tests the announcement queue alone, then the phone announcer built on it. The queue tests pass
 * in a scheduler that only collects flushes and a speaker that records texts, so each test decides
 * when a frame ends. The phone tests go through the module's own queue, which flushes by
 * `setTimeout`, so they use fake timers and replace `Platform.OS` before rendering or announcing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { createAnnouncementQueue } from '../announcementQueue';
import { announce, AnnouncementHost } from '../index.native';

/** A queue whose flushes run when the test says; what it said, in order. */
function queueUnderTest() {
  const flushes: (() => void)[] = [];
  const said: string[] = [];
  const queue = createAnnouncementQueue(
    (flush) => flushes.push(flush),
    (text) => said.push(text),
  );
  // Emptying the list before running it means each flush runs once and a later one starts from an
  // empty list.
  const flush = () => flushes.splice(0).forEach((run) => run());
  return { queue, said, flushes, flush };
}

describe('the announcement queue', () => {
  it('says the texts of one frame together, in order, after one scheduled flush', () => {
    const { queue, said, flushes, flush } = queueUnderTest();
    queue.announce('Wrong.');
    queue.announce('Stop guessing and start thinking!');
    expect(flushes).toHaveLength(1);
    expect(said).toEqual([]);
    flush();
    queue.announce('3');
    flush();
    expect(said).toEqual(['Wrong. Stop guessing and start thinking!', '3']);
  });

  it('makes a repeated text differ from the one before, so that a live region says it again', () => {
    const { queue, said, flush } = queueUnderTest();
    // The third text is plain again because the second carries the mark, and the last is plain
    // because another text came between.
    for (const text of ['Wrong.', 'Wrong.', 'Wrong.', '7 plus 5', 'Wrong.']) {
      queue.announce(text);
      flush();
    }
    expect(said).toEqual(['Wrong.', 'Wrong.\u00A0', 'Wrong.', '7 plus 5', 'Wrong.']);
  });

  it('drops empty texts without scheduling anything', () => {
    const { queue, said, flushes, flush } = queueUnderTest();
    queue.announce('');
    queue.announce('  ');
    expect(flushes).toHaveLength(0);
    queue.announce(' 6 times 7 ');
    flush();
    expect(said).toEqual(['6 times 7']);
  });
});

describe('announcing on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('on iOS queues the system announcement behind current speech, once the frame is done', () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    // The platform is read at each render and each spoken text, so replacing it after import still
    // takes effect.
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<AnnouncementHost />);
    expect(screen.queryByTestId('announcer')).toBeNull();
    announce('7 plus 5');
    expect(spoken).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(spoken).toHaveBeenCalledWith('7 plus 5', { queue: true });
  });

  it('on Android writes a polite live region', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<AnnouncementHost />);
    const region = screen.getByTestId('announcer');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    // The flush updates the mounted region's store, so the timers run inside `act` for the redraw
    // to finish before the check.
    act(() => {
      announce('Right. 6 times 7');
      jest.runAllTimers();
    });
    expect(screen.getByTestId('announcer')).toHaveTextContent('Right. 6 times 7');
  });
});
