/*
 * Drives one folding card on a faked clock and checks its head, height, content opacity and
 * corners. `drawCard` mounts it, `layOutContent` reports a content height, `press` toggles it and
 * `runFor` lets the animation advance. The height has to be reported before the first press,
 * because the open height is built from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithStore } from '../../__tests__/renderWithStore';
import { windowSizes } from '../../__tests__/windowSizes';
import { CARD_OPENING_MS, SummaryRow } from '../SummaryRow';

const { hp, wp } = windowSizes();

// On fake timers the animation moves only when `runFor` says so, which makes heights midway
// through it exact enough to test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const cardHeight = () =>
  StyleSheet.flatten(screen.getByTestId('summary-card-frame-0').props.style).height as number;
const contentOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('summary-card-content-0').props.style).opacity as number;

/**
 * No real layout happens in the test renderer, so the event that carries the content height is
 * fired by hand.
 */
function layOutContent(height: number) {
  fireEvent(screen.getByTestId('summary-card-content-0'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
}

function press() {
  fireEvent.press(screen.getByTestId('summary-card-0'));
}

/**
 * `act` applies the state updates that the timers trigger before the next assertion reads the
 * tree.
 */
function runFor(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * The given props are spread last and so win over the defaults. A card drawn with another `index`
 * is out of reach of the helpers above, which look for test IDs ending in 0.
 */
function drawCard(props: Partial<Parameters<typeof SummaryRow>[0]> = {}) {
  return renderWithStore(
    <SummaryRow
      title="Ann - 17 tasks"
      status="Finished"
      isDraw={false}
      index={0}
      isLoading={false}
      {...props}
    >
      <Text>result</Text>
    </SummaryRow>,
  );
}

describe('SummaryRow', () => {
  it('shows the place and status in its head, dots only while loading', () => {
    // Index and place differ on purpose: the test IDs follow the index 2, while the head must show
    // the given place 1.
    drawCard({ status: 'Playing', isLoading: true, index: 2, place: 1, textStyle: '#9EFF70' });
    expect(screen.getByTestId('summary-card-place-2').props.children).toBe('1st Place');
    expect(screen.getByTestId('summary-card-status-2').props.children).toBe('Playing');
    expect(StyleSheet.flatten(screen.getByTestId('summary-card-status-2').props.style).color).toBe(
      '#9EFF70',
    );
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    expect(screen.getByText('Ann - 17 tasks')).toBeTruthy();
  });

  it('takes index + 1 as its place when none is given, without dots when not loading', () => {
    drawCard({ index: 3 });
    expect(screen.getByTestId('summary-card-place-3').props.children).toBe('4th Place');
    expect(screen.queryByTestId('loading-dots')).toBeNull();
  });

  it('opens over 200 ms with quadratic easing and closes again', () => {
    drawCard({ rowHeight: 80 });
    expect(cardHeight()).toBe(80);
    expect(contentOpacity()).toBe(0);
    layOutContent(100);

    press();
    runFor(CARD_OPENING_MS / 2);
    // Half the time gives a quarter of the way: 80 + 0.25 × (80 + 100).
    expect(cardHeight()).toBeCloseTo(125, 0);
    runFor(CARD_OPENING_MS);
    // The full way is 80 + (80 + 100) = 260. By now 300 ms have passed, so this also shows that
    // the height stops there.
    expect(cardHeight()).toBe(260);
    expect(contentOpacity()).toBe(1);
    expect(screen.getByTestId('summary-card-0').props.accessibilityState).toMatchObject({
      expanded: true,
    });

    press();
    runFor(CARD_OPENING_MS + 50);
    expect(cardHeight()).toBe(80);
    expect(contentOpacity()).toBe(0);
  });

  it("frames the card in the text colour, rounding the head's foot only while closed", () => {
    const { store } = drawCard();
    expect(
      StyleSheet.flatten(screen.getByTestId('summary-card-frame-0').props.style),
    ).toMatchObject({
      borderWidth: 4,
      borderColor: store.getState().ui.colors.text,
      borderRadius: wp(3),
      marginBottom: hp(1),
    });
    // Looks the head up anew on each call, since its style changes between the steps.
    const footRadius = () =>
      StyleSheet.flatten(screen.getByTestId('summary-card-0').props.style).borderBottomLeftRadius;
    expect(footRadius()).toBe(8);
    layOutContent(100);
    press();
    runFor(CARD_OPENING_MS + 50);
    expect(footRadius()).toBeUndefined();
    press();
    runFor(CARD_OPENING_MS / 2);
    // Halfway through closing the corners are still square; they become round only once the card
    // is shut.
    expect(footRadius()).toBeUndefined();
    runFor(CARD_OPENING_MS);
    expect(footRadius()).toBe(8);
  });

  it('measures its content only on the first opening', () => {
    drawCard({ rowHeight: 80 });
    layOutContent(100);
    press();
    runFor(CARD_OPENING_MS + 50);
    press();
    runFor(CARD_OPENING_MS + 50);

    // A second measurement of 300 would open the card to 80 + 80 + 300 = 460. The 260 below proves
    // that the first one, 100, is kept.
    layOutContent(300);
    press();
    runFor(CARD_OPENING_MS + 50);
    expect(cardHeight()).toBe(260);
  });
});
