// The app through assistive technology, in Chromium: each screen's accessibility tree (names,
// roles, headings, the summary read in order) and axe's findings, where the focus goes after a
// screen change or an alert, and a whole game played by ear from the live region alone.
import type { Page } from 'playwright-core';

import {
  answerHeard,
  axeViolations,
  expectAriaSnapshot,
  heard,
  listenToAnnouncements,
  SPOKEN_TASK,
  waitForFocus,
  waitToHear,
} from './support/accessibility';
import { byTestId, setUpE2eApp } from './support/app';
import { inGame, PERSON_TASK_MS, readTask, waitForScore } from './support/game';
import { hostGame, inLobby } from './support/multiplayer';
import { pageAccount, seedBoard, waitForGuestName } from './support/players';

// Boards are filled by players writing their own entries, as before the service kept records.
const app = setUpE2eApp({ PELLORY_PLAYERS_WRITE_RECORDS: 'true' });

const screenOf = (page: Page, testID: string) => byTestId(page, testID).first();

/** The options panel's part of a screen's tree, every option named. */
const OPTIONS = [
  '- checkbox "Mixed" [checked]',
  '- checkbox "Single"',
  '- button "Addition": +',
  '- button "Subtraction": "-"',
  '- button "Multiplication": ×',
  '- button "Division": ÷',
  '- checkbox "Time (sec)" [checked]',
  '- checkbox "Tasks"',
  '- button "10 seconds": "10"',
  '- button "30 seconds": "30"',
  '- button "60 seconds": "60"',
  '- button "120 seconds": "120"',
  '- checkbox "Easy" [checked]',
  '- checkbox "Medium"',
  '- checkbox "Hard"',
];

const BANNER = '- text: Pellory — practise every day';

/** The keypad: ten digits and the delete key; the blank key is no button. */
const KEYPAD = [
  '- group "Keypad":',
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map((digit) => `  - button "${digit}"`),
  '  - button "Delete the last digit"',
];

async function expectNoAxeViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

/** Home once the guest is named and the standing has been read. */
async function openNamedHome() {
  const watched = await app.openHome();
  await waitForGuestName(watched.page);
  await byTestId(watched.page, 'global-rank-place').waitFor();
  return watched;
}

async function chooseTenTasks(page: Page) {
  await byTestId(page, 'option-mode-tasks').click();
  await byTestId(page, 'option-duration-10').click();
}

describe('each screen through the accessibility tree', () => {
  it('home, settings and the account: headings, every control named, nothing for axe', async () => {
    const { page } = await openNamedHome();
    await expectAriaSnapshot(screenOf(page, 'home-screen'), [
      '- button "Account"',
      '- heading "Tolvane" [level=1]',
      '- button "Settings"',
      '- text: "World rank: none Score: none"',
      ...OPTIONS,
      '- button "Play"',
      '- button "Play with friends"',
      '- button "Ranking"',
      '- button "My Scores"',
      '- button "Progress"',
      '- button "Rate"',
      BANNER,
    ]);
    await expectNoAxeViolations(page);

    await byTestId(page, 'home-play-friends').click();
    const dialog = page.getByRole('dialog', { name: 'Play with friends' });
    await expectAriaSnapshot(dialog, [
      '- dialog "Play with friends":',
      '  - button "Host a game"',
      '  - button "Join game"',
      '  - button "Close"',
    ]);
    await waitForFocus(page, 'button Host a game');
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await byTestId(page, 'header-settings').click();
    await waitForFocus(page, 'heading Settings');
    await expectAriaSnapshot(screenOf(page, 'settings-screen'), [
      '- button "Back to home"',
      '- heading "Settings" [level=1]',
      '- text: "Theme: Light"',
      '- switch "Dark theme"',
      '- text: "Keyboard: Custom"',
      '- switch "System keyboard"',
      '- text: "Math Format: Vertical"',
      '- switch "Vertical math format" [checked]',
      BANNER,
    ]);
    await expectNoAxeViolations(page);
    // The dark theme keeps every text readable too.
    await byTestId(page, 'switch-theme').click();
    await expectNoAxeViolations(page);
    await byTestId(page, 'switch-theme').click();

    await screenOf(page, 'settings-screen').getByRole('button', { name: 'Back to home' }).click();
    await waitForFocus(page, 'heading Tolvane');
    await byTestId(page, 'header-user').click();
    await waitForFocus(page, /^heading Guest-\d{6}$/);
    await expectAriaSnapshot(screenOf(page, 'user-screen'), [
      '- button "Back to home"',
      '- heading /"Guest-\\d{6}"/ [level=1]',
      '- button "Login with facebook"',
      '- button "Login with google"',
      BANNER,
    ]);
    await expectNoAxeViolations(page);
  });

  it('ranking: each line of the board read as one, the own line said to be yours', async () => {
    const { page } = await openNamedHome();
    const name = await waitForGuestName(page);
    // The board of the options a new player starts with: 10 seconds, mixed, easy.
    await seedBoard(app.url, '10seconds', 'mixed1', [
      { displayName: 'Ann', score: 9, speed: '0.90' },
      { displayName: 'Bo', score: 5, speed: '-' },
    ]);
    const { uid, documents } = await pageAccount(page, app.url);
    const own = { displayName: name, score: 7, speed: '0.70', uid, summary: [] };
    expect((await documents.set('10seconds', 'mixed1', { [uid]: own })).ok).toBe(true);
    documents.close();
    await byTestId(page, 'menu-ranking').click();
    await waitForFocus(page, 'heading Ranking');
    await screenOf(page, 'ranking-screen')
      .locator('[data-testid="ranking-row-2"] [data-testid="ranking-row-name"]')
      .filter({ hasText: 'Bo' })
      .waitFor();
    await expectAriaSnapshot(screenOf(page, 'ranking-screen'), [
      '- button "Back to home"',
      '- heading "Ranking" [level=1]',
      '- button "Restart game"',
      ...OPTIONS,
      '- list "Leaderboard":',
      '  - listitem: 1. Ann, 9 tasks, 0.90 tasks per second',
      `  - listitem: 2. ${name}, 7 tasks, 0.70 tasks per second, you`,
      '  - listitem: 3. Bo, 5 tasks',
      BANNER,
    ]);
    await expectNoAxeViolations(page);
  });

  it("the host's lobby: the code said digit by digit, who is there, the host's options", async () => {
    const { page } = await openNamedHome();
    const code = await hostGame(page);
    await waitForFocus(page, 'heading Multiplayer');
    await inLobby(page, 'lobby-status-host').waitFor();
    await expectAriaSnapshot(screenOf(page, 'waiting-screen'), [
      '- button "Back to home"',
      '- heading "Multiplayer" [level=1]',
      `- text: "Game code: ${code.split('').join(' ')}"`,
      '- button "Share"',
      '- text: /Guest-\\d{6}/ - Waiting (You)',
      ...OPTIONS,
      '- button "Start"',
      BANNER,
    ]);
    await expectNoAxeViolations(page);
  });

  it('a game: the countdown, the task in words, the keypad; then the summary in order', async () => {
    const { page } = await openNamedHome();
    await chooseTenTasks(page);
    await byTestId(page, 'home-play').click();
    await inGame(page, 'countdown-start').waitFor();
    await waitForFocus(page, /^heading Score: 0 {3}Time: 0\.$/);
    await expectAriaSnapshot(screenOf(page, 'game-screen'), [
      '- button "Back to home"',
      '- \'heading "Score: 0 Time: 0." [level=1]\'',
      '- button "Restart game"',
      '- text: "/[321]/"',
      '- group "Your answer"',
      '- textbox "Answer"',
      ...KEYPAD,
    ]);
    await expectNoAxeViolations(page);

    const drills: string[] = [];
    for (let score = 0; score < 10; score += 1) {
      const task = await readTask(page);
      if (score === 0) {
        await expectAriaSnapshot(screenOf(page, 'game-screen'), [
          '- button "Back to home"',
          `- 'heading "Score: 0 Time: /\\d+/." [level=1]'`,
          '- button "Restart game"',
          '- text: /\\d+ (plus|minus|times|divided by) \\d+/',
          '- group "Your answer": /[_\\s]+/',
          '- textbox "Answer"',
          ...KEYPAD,
        ]);
        await expectNoAxeViolations(page);
      }
      drills.push(task.drill);
      // At a person's pace: the service keeps the record of a game a person can play.
      await page.waitForTimeout(PERSON_TASK_MS);
      await page.keyboard.type(task.answer);
      if (score < 9) await waitForScore(page, score + 1);
    }

    const summary = screenOf(page, 'summary-screen');
    await summary.waitFor();
    await waitForFocus(page, 'heading Summary');
    // Celebrated once the service has kept it.
    await summary.locator('[data-testid="summary-record-message"]').waitFor();
    const words: Record<string, string> = {
      '+': 'plus',
      '-': 'minus',
      '×': 'times',
      '÷': 'divided by',
    };
    const rows = drills.map((drill, i) => {
      const [one, sign, two, , answer] = drill.split(' ');
      const said = `${one} ${words[sign]} ${two} equals ${answer}`;
      return `  - listitem: ${i + 1}. ${said}, /\\d+\\.\\d\\d/ seconds/(, best|, worst)?/`;
    });
    await expectAriaSnapshot(summary, [
      '- button "Back to home"',
      '- heading "Summary" [level=1]',
      '- button "Restart game"',
      "- text: Congratulations it's a New Record!",
      '- list "Tasks":',
      ...rows,
      '- list "Totals":',
      '  - listitem: 10 tasks in /\\d+\\.\\d\\d/ seconds',
      '  - listitem: "Speed: /\\d+\\.\\d\\d/ tasks per second"',
      ...['Addition', 'Subtraction', 'Division', 'Multiplication'].map(
        (operation) =>
          `  - listitem: "${operation} speed: /(\\d+\\.\\d\\d tasks per second|none)/"`,
      ),
      '- button "Share"',
      BANNER,
    ]);
    await expectNoAxeViolations(page);
  });
});

describe('the focus', () => {
  it('comes back where it was when an alert closes, on home and in a game', async () => {
    const { page } = await openNamedHome();
    await byTestId(page, 'menu-rate').click();
    await waitForFocus(page, 'button Later');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'button Rate');

    // The guessing alert of a game on the keypad: the focus goes back to the game's heading,
    // and the keys go on counting.
    await byTestId(page, 'home-play').click();
    await waitForFocus(page, /^heading Score: 0/);
    const wrongOf = (answer: string) => answer.replace(/./g, (d) => (d === '1' ? '2' : '1'));
    for (let i = 0; i < 4; i += 1) await page.keyboard.type(wrongOf((await readTask(page)).answer));
    await waitForFocus(page, 'button OK');
    await page.keyboard.press('Enter');
    await waitForFocus(page, /^heading Score: 0/);
    await page.keyboard.type((await readTask(page)).answer);
    await waitForScore(page, 1);
  });

  it('stays in the hidden field of the system keyboard, across the guessing alert too', async () => {
    const { page } = await openNamedHome();
    await byTestId(page, 'header-settings').click();
    await byTestId(page, 'switch-keyboard').click();
    await screenOf(page, 'settings-screen').getByRole('button', { name: 'Back to home' }).click();
    await byTestId(page, 'home-play').click();
    await waitForFocus(page, 'input Answer');
    const wrongOf = (answer: string) => answer.replace(/./g, (d) => (d === '1' ? '2' : '1'));
    for (let i = 0; i < 4; i += 1) await page.keyboard.type(wrongOf((await readTask(page)).answer));
    await waitForFocus(page, 'button OK');
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'input Answer');
    await page.keyboard.type((await readTask(page)).answer);
    await waitForScore(page, 1);
  });
});

describe('the keypad through assistive technology', () => {
  /** Presses a key as a finger does, through the browser's touch input (a tap ends in a click). */
  async function tapKey(page: Page, digit: string) {
    const box = await inGame(page, `pad-key-${digit}`).boundingBox();
    if (!box) throw new Error(`pad-key-${digit} is not on the screen`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const ways: Record<string, (page: Page, digit: string, index: number) => Promise<void>> = {
    // A key reached with Tab is pressed with Enter or Space, as a button is.
    'Enter and Space on the focused key': async (page, digit, index) => {
      await inGame(page, `pad-key-${digit}`).focus();
      await page.keyboard.press(index % 2 === 0 ? 'Enter' : ' ');
    },
    // What a screen reader's action sends: a click that no pointer began.
    'a bare click': (page, digit) => inGame(page, `pad-key-${digit}`).dispatchEvent('click'),
    // Pointers are counted as they go down; the click that ends them must not count again.
    'a mouse click': (page, digit) => inGame(page, `pad-key-${digit}`).click(),
    'a tap': tapKey,
  };

  it('answers tasks with each way of pressing a key, every press counted once', async () => {
    const { page } = await openNamedHome();
    await chooseTenTasks(page);
    await byTestId(page, 'home-play').click();
    await readTask(page);
    // Tab goes from the header's last button to the keypad's first key.
    await inGame(page, 'header-restart').focus();
    await page.keyboard.press('Tab');
    await waitForFocus(page, 'button 1');

    let score = 0;
    let pressed = 0;
    for (const [way, press] of Object.entries(ways)) {
      // Two tasks each: one press counted twice would spoil an answer or type into the next one.
      for (let i = 0; i < 2; i += 1) {
        const { answer } = await readTask(page);
        for (const digit of answer) await press(page, digit, (pressed += 1));
        score += 1;
        await waitForScore(page, score).catch((error: unknown) => {
          throw new Error(`Typed with ${way}, the answer ${answer} was not counted`, {
            cause: error,
          });
        });
        expect({ way, typed: await inGame(page, 'answer-typed').textContent() }).toEqual({
          way,
          typed: '',
        });
      }
    }
  });
});

describe('played by ear', () => {
  it('a game of 10 tasks heard from the live region alone: countdown, tasks, right, wrong, the pause, the end', async () => {
    const { page } = await openNamedHome();
    await listenToAnnouncements(page);
    await chooseTenTasks(page);
    await byTestId(page, 'home-play').click();

    let since = (await waitToHear(page, /^3$/, 0)).count;
    since = (await waitToHear(page, /^2$/, since)).count;
    since = (await waitToHear(page, /^1$/, since)).count;
    let task = await waitToHear(page, SPOKEN_TASK, since);
    expect(task.text).toMatch(/^\d+ (plus|minus|times|divided by) \d+$/);

    for (let solved = 0; solved < 10; solved += 1) {
      if (solved === 3) {
        // Four wrong tries in a row: each is said, and the fourth brings the pause.
        for (let i = 0; i < 4; i += 1) {
          const wrong = answerHeard(task.text).replace(/./g, (d) => (d === '1' ? '2' : '1'));
          await page.keyboard.type(wrong);
          since = (await waitToHear(page, /^Wrong\./, task.count)).count;
          task = { ...task, count: since };
        }
        const pause = await waitToHear(page, /Stop guessing and start thinking!/, since - 1);
        expect(pause.text).toMatch(/^Wrong\. Stop guessing and start thinking!( 3)?$/);
        // The alert's own button holds the focus; Enter closes it.
        await waitForFocus(page, 'button OK');
        await page.keyboard.press('Enter');
        // The pause counts down, and the same task is said again.
        since = (await waitToHear(page, /^1$/, pause.count)).count;
        const again = await waitToHear(page, SPOKEN_TASK, since);
        expect(again.text).toBe(/(\d+ \S+( by)? \d+)$/.exec(task.text)?.[1]);
        task = again;
      }
      await page.keyboard.type(answerHeard(task.text));
      const next =
        solved < 9
          ? await waitToHear(page, /^Right\. \d+ (plus|minus|times|divided by) \d+$/, task.count)
          : await waitToHear(page, /^Right\. All tasks done\.$/, task.count);
      task = next;
    }
    await screenOf(page, 'summary-screen').waitFor();
    // Nothing was said but what a player needs: the countdowns, the tasks, the verdicts.
    for (const text of await heard(page)) {
      expect(text).toMatch(
        /^([321]|(Right\. )?\d+ (plus|minus|times|divided by) \d+|Wrong\.( Stop guessing and start thinking!( 3)?)?|Right\. All tasks done\.)$/,
      );
    }
  });
});
