/*
 * Tests alerts at three levels: the web dialog through its host, the queue alone, and the phone's
 * hand-over to the system alert. The web tests share the one queue that index.web creates when it
 * is loaded, so each must answer every alert it shows, or the next test would start with a dialog
 * already open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithStore } from '../../../components/__tests__/renderWithStore';
import { createAlertQueue } from '../alertQueue';
import { showAlert as showNativeAlert } from '../index.native';
import { AlertHost, showAlert } from '../index.web';

describe('the web alert dialog', () => {
  // The timer test moves the clock by hand; the real timers come back after each test of this
  // group.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows title, message and buttons in order, and closes before running the pressed one', () => {
    renderWithStore(<AlertHost />);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    const onOk = jest.fn();

    // Showing an alert notifies the mounted host, so act is needed for the dialog to be rendered
    // before the checks.
    act(() =>
      showAlert('App Rating', 'Please give us your opinion!', [
        { text: 'Later', style: 'cancel' },
        { text: 'OK', onPress: onOk },
      ]),
    );

    expect(screen.getByTestId('alert-title')).toHaveTextContent('App Rating');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Please give us your opinion!');
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Later', 'OK']);

    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  it('gives one "OK" and no message line when only a title is given', () => {
    renderWithStore(<AlertHost />);
    // An empty message and a missing one give the same result, since the queue turns a missing
    // message into an empty string.
    act(() => showAlert('Coming soon!', ''));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Coming soon!');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  it('queues alerts shown while one is open, including one shown from a button', () => {
    renderWithStore(<AlertHost />);
    act(() => {
      // "Third" joins the queue only when the button of "First" runs. By then "First" has been
      // taken off and "Second" is waiting, so the queue becomes Second, Third.
      showAlert('First', '', [{ text: 'OK', onPress: () => showAlert('Third') }]);
      showAlert('Second');
    });
    const titles: string[] = [];
    // Each round reads the title on screen and answers it, which brings up the next: three rounds
    // for three alerts.
    for (let i = 0; i < 3; i++) {
      titles.push(String(screen.getByTestId('alert-title').props.children));
      fireEvent.press(screen.getByTestId('alert-button-OK'));
    }
    expect(titles).toEqual(['First', 'Second', 'Third']);
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  it('runs a button once even when pressed twice before the dialog goes', () => {
    renderWithStore(<AlertHost />);
    const onPress = jest.fn();
    act(() => showAlert('Once', '', [{ text: 'OK', onPress }]));
    // Looked up once and kept, because a new query after the first press would no longer find the
    // button.
    const button = screen.getByTestId('alert-button-OK');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets timers run while it is open', () => {
    renderWithStore(<AlertHost />);
    const tick = jest.fn();
    const timer = setInterval(tick, 1000);
    act(() => showAlert('Stop guessing and start thinking!'));
    // 3000 ms at one tick every 1000 ms gives the three calls expected below.
    act(() => jest.advanceTimersByTime(3000));
    expect(tick).toHaveBeenCalledTimes(3);
    clearInterval(timer);
    // Empties the shared queue for the tests that follow.
    fireEvent.press(screen.getByTestId('alert-button-OK'));
  });
});

describe('the alert queue', () => {
  it('has closed the alert by the time its button runs', () => {
    const queue = createAlertQueue();
    // Starts as a text, not undefined, so that the final check fails if the button never runs.
    let shownDuringPress: string | undefined = 'not pressed';
    queue.show('Ranking', '', [
      { text: 'OK', onPress: () => (shownDuringPress = queue.current()?.title) },
    ]);
    // The press must name the id of the alert now shown; any other id is ignored.
    queue.press(queue.current()!.id, 0);
    expect(shownDuringPress).toBeUndefined();
  });
});

describe('the phone alert', () => {
  it('hands title, message and buttons to the system alert, with "OK" by default', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const later = { text: 'Later', style: 'cancel' as const };
    showNativeAlert('App Rating', 'Please give us your opinion!', [later, { text: 'OK' }]);
    showNativeAlert('Coming soon!');
    // The second call shows both defaults: an empty message and a single "OK" button.
    expect(alert.mock.calls).toEqual([
      ['App Rating', 'Please give us your opinion!', [later, { text: 'OK' }]],
      ['Coming soon!', '', [{ text: 'OK' }]],
    ]);
    alert.mockRestore();
  });
});
