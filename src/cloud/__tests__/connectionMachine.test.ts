// The connection's rules, event by event: each case is a script of what happens and the
// commands the machine gives for it.
import { MAX_WRITE_BYTES } from '../../../protocol/wire';
import { UNAVAILABLE_RESENDS } from '../connectionRequests';
import { ConnectionHarness, noNetwork, replyError, replyOk } from './support/connectionHarness';

/**
 * Plays events into the connection machine and compares the commands it gives back, written as
 * short texts, with the expected list, order included. An act does one thing to the harness and
 * returns those texts; a script is a run of acts, each building on the state the last one left.
 * One counter, written with letters after 9, numbers write ids (p-), requests (a, w, r, l, u, p)
 * and listen ids (s), so an extra or missing message shifts every later id. Time passes only where
 * a script moves the clock, and a timer goes off only when a script fires it.
 */
type Act = (h: ConnectionHarness) => string[];
type Script = [act: Act, commands: string[]][];

const HOUR_MS = 3_600_000;
/**
 * A token answer that succeeds with null means that there is no session. The machine takes it as
 * final and fails what waits, whereas `noNetwork` is a failure that leads to another try.
 */
const signedOut = { ok: true, value: null } as const;
const snapshot = (listenId: string, data: object | null, version = 1) => ({
  listenId,
  version,
  data,
});
const listenEnded = (listenId: string, code: string) => ({
  listenId,
  ended: true,
  error: { code, message: code },
});

/** What the loss of the signed-in socket 1 gives, on the first failure since it signed in. */
const SIGNED_IN_SOCKET_LOST = [
  'report failure',
  'cancel refresh',
  'cancel heartbeat',
  'close 1',
  'schedule reconnect 500',
];

/**
 * Runs the acts in order on one harness and returns it, so a test can carry on from the state
 * reached. Without a harness it starts from a fresh, idle one. The step's index stands on both
 * sides of the comparison only so that a mismatch shows which step it was.
 */
function play(script: Script, h = new ConnectionHarness()): ConnectionHarness {
  script.forEach(([act, commands], step) => {
    expect({ step, commands: act(h) }).toEqual({ step, commands });
  });
  return h;
}

/**
 * Signed in as u1 at time 0: a first write brought the connection up and was confirmed. The
 * socket is 1, the heartbeat runs (2 s) and so does the renewal (3,540 s); the next request id
 * is 4.
 */
function ready(uid = 'u1'): ConnectionHarness {
  // The ids show the shared counter at work: the write takes p-1 when it is issued, the auth
  // request a2, and the send of the write w3, which is why the next id is 4. The write waits
  // through token, socket and auth, and goes out only with the auth reply. The renewal is set
  // 60,000 ms before the token runs out: 3,600,000 - 60,000 = 3,540,000.
  return play([
    [(h) => h.set(1, 'users', uid), ['get-token for connect']],
    [(h) => h.tokenFor(uid), ['open 1']],
    [(h) => h.opened(), ['report answer', 'schedule heartbeat 2000', 'send auth a2 T1']],
    [
      (h) => h.receive(replyOk('a2', { uid, expiresAt: HOUR_MS })),
      ['schedule refresh 3540000', `send set w3 users/${uid} p-1`],
    ],
    [(h) => h.receive(replyOk('w3', { version: 1 })), ['settle write 1 ok']],
  ]);
}

describe('connecting and signing the socket in', () => {
  it('brings the connection up on first use and sends what waited once the socket is signed in', () => {
    const h = ready();
    expect(h.state).toMatchObject({ phase: 'ready', uid: 'u1', writes: [], failures: 0 });
  });

  // A read takes no write id, so the auth request is a1 here and not a2. The read's 10 s timer
  // starts before the token is even asked for, so the time spent connecting counts against it.
  it('takes the account from the token when the auth reply names none', () => {
    const h = play([
      [(h) => h.get(1, 'users', 'u1'), ['schedule read 1 10000', 'get-token for connect']],
      [(h) => h.tokenFor('u1'), ['open 1']],
      [(h) => h.opened(), ['report answer', 'schedule heartbeat 2000', 'send auth a1 T1']],
      [
        (h) => h.receive(replyOk('a1', { expiresAt: HOUR_MS })),
        ['schedule refresh 3540000', 'send get r2 users/u1'],
      ],
    ]);
    expect(h.state.uid).toBe('u1');
  });

  // Failing to get a token only schedules a reconnect, while a socket that cannot be made or
  // closes early is reported as a failure first. A refused token is not reported either, since the
  // service did answer, but the next token must be fresh or the refused one could come back.
  // Events carry their socket's number, so those of socket 1 are ignored once it is given up. With
  // nobody signed in nothing is retried: new calls fail at once until a session change starts a
  // new connect.
  it.each<[string, Script]>([
    [
      'no token to be had (no network): tried again after a pause',
      [
        [(h) => h.token(noNetwork), ['schedule reconnect 500']],
        [(h) => h.fire({ kind: 'reconnect' }), ['get-token for connect']],
      ],
    ],
    [
      'the socket cannot be made',
      [
        [(h) => h.tokenFor('u1'), ['open 1']],
        [
          (h) => h.dispatch({ type: 'socket-unavailable', socket: 1 }),
          ['report failure', 'schedule reconnect 500'],
        ],
      ],
    ],
    [
      'the socket closes before it opens',
      [
        [(h) => h.tokenFor('u1'), ['open 1']],
        [(h) => h.closed(), ['report failure', 'close 1', 'schedule reconnect 500']],
      ],
    ],
    [
      'the service refuses the token: a new socket, with a token asked for afresh',
      [
        [(h) => h.tokenFor('u1'), ['open 1']],
        [(h) => h.opened(), ['report answer', 'schedule heartbeat 2000', 'send auth a2 T1']],
        [
          (h) => h.receive(replyError('a2', 'token-expired')),
          ['cancel heartbeat', 'close 1', 'schedule reconnect 500'],
        ],
        [(h) => h.fire({ kind: 'reconnect' }), ['get-token for connect, fresh']],
        [(h) => h.tokenFor('u1', 'T2'), ['open 3']],
        // Late events of the socket given up change nothing.
        [(h) => h.closed(1), []],
        [(h) => h.dispatch({ type: 'socket-opened', socket: 1 }), []],
        [(h) => h.opened(), ['report answer', 'schedule heartbeat 2000', 'send auth a3 T2']],
        [
          (h) => h.receive(replyOk('a3', { uid: 'u1', expiresAt: HOUR_MS })),
          ['schedule refresh 3540000', 'send set w4 users/u1 p-1'],
        ],
      ],
    ],
    [
      'nobody is signed in: what waits fails, and so does what is asked until a session begins',
      [
        [(h) => h.token(signedOut), ['settle write 1 NOT_SIGNED_IN']],
        [(h) => h.set(2, 'users', 'u1'), ['settle write 2 NOT_SIGNED_IN']],
        [(h) => h.get(3, 'users', 'u1'), ['settle read 3 NOT_SIGNED_IN']],
        [(h) => h.listen(4), ['schedule listen 4 1000']],
        [(h) => h.fire({ kind: 'listen', subscription: 4 }), ['deliver 4 null']],
        [(h) => h.sessionChanged(), ['get-token for connect']],
      ],
    ],
  ])('%s', (_name, script) => {
    const h = new ConnectionHarness();
    // Every script of the table starts with this write waiting and a token asked for, so its first
    // act is the answer to that request. Unlike a read, a write starts no timer and waits as long
    // as the connection takes.
    expect(h.set(1, 'users', 'u1')).toEqual(['get-token for connect']);
    play(script, h);
  });
});

describe('reconnecting', () => {
  /** The pauses before the next tries while no token can be had, one per failure. */
  function pausesAfterFailures(h: ConnectionHarness, count: number): number[] {
    const pauses: number[] = [];
    for (let failure = 0; failure < count; failure++) {
      // The caller's first request has already asked for a token, so the first round only has to
      // fail it. Later rounds must let the reconnect timer go off first to get a new token
      // request.
      if (failure > 0) expect(h.fire({ kind: 'reconnect' })).toEqual(['get-token for connect']);
      const [line, ...rest] = h.token(noNetwork);
      // A failed token must give the reconnect command and nothing else. A different command in
      // its place would turn into NaN below and fail the caller's comparison.
      expect(rest).toEqual([]);
      pauses.push(Number(line.replace('schedule reconnect ', '')));
    }
    return pauses;
  }

  // The base doubles from 500 and stops at 10,000, and the draw scales it by 0.75 + draw / 2. A
  // draw of 0 gives 500 * 0.75 = 375, 0.5 leaves the base as it is, and 0.9 gives 500 * 1.2 = 600.
  // The scaling comes after the cap, so the longest pause can exceed 10,000: 10,000 * 1.2 =
  // 12,000. Seven failures are enough to see the capped value twice.
  it.each([
    [0.5, [500, 1_000, 2_000, 4_000, 8_000, 10_000, 10_000]],
    [0, [375, 750, 1_500, 3_000, 6_000, 7_500, 7_500]],
    [0.9, [600, 1_200, 2_400, 4_800, 9_600, 12_000, 12_000]],
  ])(
    'with the draw at %p pauses %p: doubling up to the longest, spread by the draw',
    (draw, pauses) => {
      const h = new ConnectionHarness();
      // Set before the first failure, because the draw goes into every pause, the first included.
      h.random = draw;
      h.get(1, 'users', 'u1');
      expect(pausesAfterFailures(h, pauses.length)).toEqual(pauses);
    },
  );

  // A fourth failure in a row would wait 4,000 ms. The signed-in socket clears the count of
  // failures, so its loss waits 500 again. The socket is number 4 because the three attempts that
  // got no token used up numbers too.
  it('starts from the shortest pause again once a socket was signed in', () => {
    const h = new ConnectionHarness();
    h.set(1, 'users', 'u1');
    expect(pausesAfterFailures(h, 3)).toEqual([500, 1_000, 2_000]);
    h.fire({ kind: 'reconnect' });
    h.connectAs('u1');
    expect(h.closed()).toEqual([
      'report failure',
      'cancel refresh',
      'cancel heartbeat',
      'close 4',
      'schedule reconnect 500',
    ]);
  });

  // The session change does not wait for the pause to end: it cancels the timer, so that no second
  // attempt starts later, and asks for a token at once. The count starts over as well, so the next
  // failure waits 500 ms and not 4,000.
  it('tries at once, from the shortest pause, when the session changes while it waits', () => {
    const h = new ConnectionHarness();
    h.set(1, 'users', 'u1');
    expect(pausesAfterFailures(h, 3)).toEqual([500, 1_000, 2_000]);
    expect(h.sessionChanged()).toEqual(['cancel reconnect', 'get-token for connect']);
    expect(h.token(noNetwork)).toEqual(['schedule reconnect 500']);
  });

  // After the reconnect the writes go first, then the reads, then the listens, although the listen
  // was the oldest call. Requests and listens get new ids, but the update keeps p-8, by which the
  // service can tell that it has it already; a reply marked duplicate therefore settles it as
  // done. Write 3 was confirmed before the cut and is not sent again. The read gets no new timer,
  // so its 10 s run on across the cut. Snapshots under the old listen id s5 are dropped, because
  // only sf is current.
  it('resends what was not confirmed, with the same write ids, in the order issued, and listens again', () => {
    const h = ready();
    play(
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [(h) => h.set(3, 'games', '123456'), ['send set w7 games/123456 p-6']],
        [
          (h) => h.update(4, 'games', '123456', { gameStatus: 'Ready' }),
          ['send update w9 games/123456 p-8'],
        ],
        [(h) => h.get(5, 'users', 'u1'), ['schedule read 5 10000', 'send get ra users/u1']],
        [(h) => h.receive(replyOk('w7', { version: 2 })), ['settle write 3 ok']],
        [(h) => h.closed(), SIGNED_IN_SOCKET_LOST],
        [(h) => h.fire({ kind: 'reconnect' }), ['get-token for connect']],
        [
          (h) => h.connectAs('u1', 'T2'),
          [
            'schedule refresh 3540000',
            'send update wc games/123456 p-8',
            'send get rd users/u1',
            'send listen le sf games/123456',
          ],
        ],
        // The service applied the update before the cut: it says so, and the write is done.
        [(h) => h.receive(replyOk('wc', { version: 3, duplicate: true })), ['settle write 4 ok']],
        // What the first socket's listen would have carried is not delivered.
        [(h) => h.receive(snapshot('s5', { gameStatus: 'old' })), []],
        [
          (h) => h.receive(snapshot('sf', { gameStatus: 'Ready' })),
          ['cancel listen 2', 'deliver 2 {"gameStatus":"Ready"}'],
        ],
      ],
      h,
    );
  });
});

describe('a service whose database is away', () => {
  // Each send has its own request id (w5, w8, w9) while the write id stays p-4, so a repeat can be
  // recognised. Write 3 overtakes write 2 here: while a write waits for its resend, the order
  // between writes is not kept.
  it('sends a write it answered "unavailable" again after a growing pause, with the same write id', () => {
    const h = ready();
    play(
      [
        [(h) => h.set(2, 'games', '123456'), ['send set w5 games/123456 p-4']],
        [(h) => h.receive(replyError('w5', 'unavailable')), ['schedule resend 2 500']],
        // A write issued meanwhile is not held back by it.
        [(h) => h.set(3, 'games', '654321'), ['send set w7 games/654321 p-6']],
        [(h) => h.fire({ kind: 'resend', call: 2 }), ['send set w8 games/123456 p-4']],
        [(h) => h.receive(replyError('w8', 'unavailable')), ['schedule resend 2 1000']],
        [(h) => h.fire({ kind: 'resend', call: 2 }), ['send set w9 games/123456 p-4']],
        [(h) => h.receive(replyOk('w9', { version: 2 })), ['settle write 2 ok']],
      ],
      h,
    );
  });

  it('tells the caller once the service stayed away through every pause', () => {
    const h = ready();
    h.set(2, 'games', '123456');
    const answers: string[][] = [];
    // Runs one round more than there are resends: the first send and every resend each get an
    // "unavailable" answer. Only the last answer settles the write, and no timer is left to fire
    // after it.
    for (let resend = 0; resend <= UNAVAILABLE_RESENDS; resend += 1) {
      // Read from the state in every round because each send gives the write a new request id; a
      // reply to an old id would not reach it.
      const id = h.state.writes[0].requestId!;
      answers.push(h.receive(replyError(id, 'unavailable')));
      if (resend < UNAVAILABLE_RESENDS) h.fire({ kind: 'resend', call: 2 });
    }
    // Six pauses and then the failure, so this list has to change together with
    // `UNAVAILABLE_RESENDS`. The pauses grow like those between reconnects, doubling from 500 up
    // to 10,000.
    expect(answers.map((commands) => commands[0])).toEqual([
      'schedule resend 2 500',
      'schedule resend 2 1000',
      'schedule resend 2 2000',
      'schedule resend 2 4000',
      'schedule resend 2 8000',
      'schedule resend 2 10000',
      'settle write 2 unavailable',
    ]);
  });
});

describe('the heartbeat', () => {
  // A socket is pinged after 2,000 ms without a message and dropped after 5,000. In the first
  // script the last message came at 0, so the ping at 2,000 leaves 3,000; the answer at 2,100
  // moves the limit to 7,100, which is 2,100 after the beat at 5,000. Any message counts, even a
  // snapshot for an unknown listen. A waiting read stretches the limit to its own 10,000; at 9,995
  // only 5 ms are left, but the beat is set no closer than 10. A drop cancels no heartbeat,
  // because that timer has just gone off.
  it.each<[string, Script]>([
    [
      'pings a quiet socket and keeps it while it answers',
      [
        [
          (h) => h.at(2_000).fire({ kind: 'heartbeat' }),
          ['send ping p4', 'schedule heartbeat 3000'],
        ],
        [(h) => h.at(2_100).receive(replyOk('p4')), []],
        [
          (h) => h.at(5_000).fire({ kind: 'heartbeat' }),
          ['send ping p5', 'schedule heartbeat 2100'],
        ],
      ],
    ],
    [
      'drops a socket silent for too long and opens another',
      [
        [
          (h) => h.at(2_000).fire({ kind: 'heartbeat' }),
          ['send ping p4', 'schedule heartbeat 3000'],
        ],
        [
          (h) => h.at(5_000).fire({ kind: 'heartbeat' }),
          ['report failure', 'cancel refresh', 'close 1', 'schedule reconnect 500'],
        ],
      ],
    ],
    [
      'puts the ping off while messages come',
      [
        [(h) => h.at(1_500).receive(snapshot('nobody', null)), []],
        [(h) => h.at(2_000).fire({ kind: 'heartbeat' }), ['schedule heartbeat 1500']],
        [
          (h) => h.at(3_500).fire({ kind: 'heartbeat' }),
          ['send ping p4', 'schedule heartbeat 3000'],
        ],
      ],
    ],
    [
      'lets a socket with a read on its way be silent as long as the read may take',
      [
        [(h) => h.get(2, 'users', 'u1'), ['schedule read 2 10000', 'send get r4 users/u1']],
        [
          (h) => h.at(2_000).fire({ kind: 'heartbeat' }),
          ['send ping p5', 'schedule heartbeat 8000'],
        ],
        [(h) => h.at(9_995).fire({ kind: 'heartbeat' }), ['schedule heartbeat 10']],
        [
          (h) => h.at(10_000).fire({ kind: 'heartbeat' }),
          ['report failure', 'cancel refresh', 'close 1', 'schedule reconnect 500'],
        ],
        [(h) => h.fire({ kind: 'read', call: 2 }), ['settle read 2 UNREACHABLE']],
      ],
    ],
  ])('%s', (_name, script) => {
    play(script, ready());
  });
});

describe('renewing the access token', () => {
  // The wait is the longer of the validity less 60,000 and half the validity, but at least 1,000.
  // For 100,000 ms that is the longer of 40,000 and 50,000; for 1,500 half would be 750, so the
  // minimum applies. The minimum also covers a token that has already run out, which would
  // otherwise give a negative delay.
  it.each([
    [HOUR_MS, 3_540_000],
    [100_000, 50_000],
    [3_000, 1_500],
    [1_500, 1_000],
    [-1_000, 1_000],
  ])('a token valid for %p ms is renewed after %p ms', (validForMs, delay) => {
    const h = new ConnectionHarness();
    // With a clock that does not start at 0, a delay worked out from the expiry time alone,
    // without taking off the present time, would be 7,000 too long.
    h.now = 7_000;
    h.set(1, 'users', 'u1');
    expect(h.connectAs('u1', 'T1', validForMs)[0]).toBe(`schedule refresh ${delay}`);
  });

  // Requests made during a renewal are held until its outcome is known. When the timer started it,
  // the old token still has 60,000 ms, so a network failure lets them go and tries again after
  // 10,000. When the service refused the token, a fresh one is needed and nothing can go out
  // before it, so the tries start at 500 and double. The refused write keeps its write id, p-4. In
  // the read's script the write was issued later but goes first, as after a reconnect. A renewal
  // that finds no session closes the socket and fails the read.
  it.each<[string, Script]>([
    [
      'before it runs out, on the same socket, while requests wait',
      [
        [(h) => h.at(3_540_000).fire({ kind: 'refresh' }), ['get-token for renew, valid 60000']],
        [(h) => h.set(2, 'users', 'u1'), []],
        [(h) => h.tokenFor('u1', 'T2'), ['send auth a5 T2']],
        [
          (h) => h.receive(replyOk('a5', { uid: 'u1', expiresAt: h.now + HOUR_MS })),
          ['schedule refresh 3540000', 'send set w6 users/u1 p-4'],
        ],
      ],
    ],
    [
      'a renewal that fails while the token still works: requests go on, tried again later',
      [
        [(h) => h.at(3_540_000).fire({ kind: 'refresh' }), ['get-token for renew, valid 60000']],
        [(h) => h.set(2, 'users', 'u1'), []],
        [(h) => h.token(noNetwork), ['send set w5 users/u1 p-4', 'schedule refresh 10000']],
        [(h) => h.fire({ kind: 'refresh' }), ['get-token for renew, valid 60000']],
      ],
    ],
    [
      'after the service refused the token: requests wait, renewals are tried with growing pauses, the write goes with its id',
      [
        [(h) => h.set(2, 'users', 'u1'), ['send set w5 users/u1 p-4']],
        [
          (h) => h.receive(replyError('w5', 'token-expired')),
          ['get-token for renew, fresh, valid 60000'],
        ],
        [(h) => h.token(noNetwork), ['cancel refresh', 'schedule refresh 500']],
        [(h) => h.fire({ kind: 'refresh' }), ['get-token for renew, fresh, valid 60000']],
        [(h) => h.token(noNetwork), ['schedule refresh 1000']],
        [(h) => h.fire({ kind: 'refresh' }), ['get-token for renew, fresh, valid 60000']],
        [(h) => h.token(noNetwork), ['schedule refresh 2000']],
        [(h) => h.fire({ kind: 'refresh' }), ['get-token for renew, fresh, valid 60000']],
        [(h) => h.tokenFor('u1', 'T2'), ['send auth a6 T2']],
        [
          (h) => h.receive(replyOk('a6', { uid: 'u1', expiresAt: HOUR_MS })),
          ['schedule refresh 3540000', 'send set w7 users/u1 p-4'],
        ],
        [(h) => h.receive(replyOk('w7', { version: 2 })), ['settle write 2 ok']],
      ],
    ],
    [
      'a read refused for the token is sent again under the new one',
      [
        [(h) => h.get(2, 'users', 'u1'), ['schedule read 2 10000', 'send get r4 users/u1']],
        [
          (h) => h.receive(replyError('r4', 'unauthenticated')),
          ['get-token for renew, fresh, valid 60000'],
        ],
        // A write issued meanwhile waits for the new token too.
        [(h) => h.set(3, 'users', 'u1'), []],
        [(h) => h.tokenFor('u1', 'T2'), ['send auth a6 T2']],
        [
          (h) => h.receive(replyOk('a6', { uid: 'u1', expiresAt: HOUR_MS })),
          [
            'cancel refresh',
            'schedule refresh 3540000',
            'send set w7 users/u1 p-5',
            'send get r8 users/u1',
          ],
        ],
      ],
    ],
    [
      'the session ended meanwhile: nobody is signed in',
      [
        [(h) => h.get(2, 'users', 'u1'), ['schedule read 2 10000', 'send get r4 users/u1']],
        [(h) => h.at(3_540_000).fire({ kind: 'refresh' }), ['get-token for renew, valid 60000']],
        [
          (h) => h.token(signedOut),
          ['cancel heartbeat', 'close 1', 'cancel read 2', 'settle read 2 NOT_SIGNED_IN'],
        ],
      ],
    ],
  ])('%s', (_name, script) => {
    // The renewal timer set by `ready` is still running when a script begins. Scripts that fire it
    // show no 'cancel refresh' afterwards; those in which the service refuses the token do, once a
    // new timer has to take its place.
    play(script, ready());
  });
});

describe('sign-in changes', () => {
  /** u1 with a write sent and not confirmed yet when the session changes. */
  const changed: Script = [
    [(h) => h.set(2, 'games', '123456'), ['send set w5 games/123456 p-4']],
    [
      (h) => h.sessionChanged(),
      ['cancel refresh', 'cancel heartbeat', 'close 1', 'get-token for connect'],
    ],
    [(h) => h.set(3, 'games', '123456'), []],
  ];

  // Write 2 went out as u1 and may have been applied, so it must not be repeated under another
  // account: it fails with ACCOUNT_CHANGED for u2 and is sent again, still as p-4, for u1. Write 3
  // was issued during the change and belongs to no account yet, so it goes out in both cases.
  it.each<[string, string, string[]]>([
    [
      'another account: the write sent as the first fails, the one never sent goes as the new one',
      'u2',
      [
        'schedule refresh 3540000',
        'settle write 2 ACCOUNT_CHANGED',
        'send set w8 games/123456 p-6',
      ],
    ],
    [
      'the same account again: both go, the first with its write id',
      'u1',
      ['schedule refresh 3540000', 'send set w8 games/123456 p-4', 'send set w9 games/123456 p-6'],
    ],
  ])('%s', (_name, uid, commands) => {
    const h = play(changed, ready());
    // The machine learns which account it is only from the token and the auth reply, so write 2
    // stays undecided until then. The socket is number 3 and the auth request a7, as p-6 went to
    // the write issued in between.
    expect(h.tokenFor(uid, 'T2')).toEqual(['open 3']);
    expect(h.opened()).toEqual(['report answer', 'schedule heartbeat 2000', 'send auth a7 T2']);
    expect(h.receive(replyOk('a7', { uid, expiresAt: HOUR_MS }))).toEqual(commands);
  });

  // The new account turns up in a routine renewal, so the socket stays and only a new auth request
  // goes out. The listen was working but was made as the first account, so it is replaced under
  // the id sa, and its listener hears nothing until the new snapshot. The expiry is counted from
  // the present clock: a plain `HOUR_MS` would leave 60,000 ms of validity and a renewal after
  // 30,000.
  it('another account on the same socket: writes sent as the first fail, listens are made again', () => {
    play(
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [
          (h) => h.receive(snapshot('s5', { gameStatus: 'loading' })),
          ['cancel listen 2', 'deliver 2 {"gameStatus":"loading"}'],
        ],
        [(h) => h.set(3, 'games', '123456'), ['send set w7 games/123456 p-6']],
        [(h) => h.at(3_540_000).fire({ kind: 'refresh' }), ['get-token for renew, valid 60000']],
        [(h) => h.tokenFor('u2', 'T2'), ['send auth a8 T2']],
        [
          (h) => h.receive(replyOk('a8', { uid: 'u2', expiresAt: h.now + HOUR_MS })),
          [
            'schedule refresh 3540000',
            'settle write 3 ACCOUNT_CHANGED',
            'send listen l9 sa games/123456',
          ],
        ],
        // The late confirmation of the first account's write, and the old listen, change nothing.
        [(h) => h.receive(replyOk('w7', { version: 2 })), []],
        [(h) => h.receive(snapshot('s5', { gameStatus: 'Ready' })), []],
        [
          (h) => h.receive(snapshot('sa', { gameStatus: 'Ready' })),
          ['deliver 2 {"gameStatus":"Ready"}'],
        ],
      ],
      ready(),
    );
  });

  // The session change only closes the socket; the calls fail when the token answer shows that
  // nobody is signed in, since until then the same account could come back. Writes are settled
  // first, then reads, then the listeners are told. Listener 2 last heard content and gets a null,
  // while listener 5 already had one. Calls and subscriptions are numbered apart, so write 5 has
  // nothing to do with listen 5.
  it('a sign-out fails what waits, tells every listener there is nothing, and refuses what comes', () => {
    play(
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [
          (h) => h.receive(snapshot('s5', { gameStatus: 'loading' })),
          ['cancel listen 2', 'deliver 2 {"gameStatus":"loading"}'],
        ],
        [(h) => h.set(3, 'games', '123456'), ['send set w7 games/123456 p-6']],
        [(h) => h.get(4, 'users', 'u1'), ['schedule read 4 10000', 'send get r8 users/u1']],
        // A listener already told that nothing is there is not told again.
        [
          (h) => h.listen(5, 'games', '654321'),
          ['schedule listen 5 1000', 'send listen l9 sa games/654321'],
        ],
        [(h) => h.receive(snapshot('sa', null)), ['cancel listen 5', 'deliver 5 null']],
        [
          (h) => h.sessionChanged(),
          ['cancel refresh', 'cancel heartbeat', 'close 1', 'get-token for connect'],
        ],
        [
          (h) => h.token(signedOut),
          [
            'settle write 3 NOT_SIGNED_IN',
            'cancel read 4',
            'settle read 4 NOT_SIGNED_IN',
            'deliver 2 null',
          ],
        ],
        [(h) => h.set(5, 'games', '123456'), ['settle write 5 NOT_SIGNED_IN']],
      ],
      ready(),
    );
  });
});

describe('reads', () => {
  // A missing document is a successful read of null, not an error. A refusal for lack of
  // permission settles the read at once, unlike a refusal of the token, which renews it and sends
  // the read again. After a timeout the read is forgotten, so the late reply to r4 finds nothing
  // to settle, and no 'cancel read' appears because the timer has already gone off.
  it.each<[string, Script]>([
    [
      'answered: the content',
      [
        [
          (h) => h.receive(replyOk('r4', { version: 2, data: { a: 1 } })),
          ['cancel read 2', 'settle read 2 {"a":1}'],
        ],
      ],
    ],
    [
      'answered for a missing document: null',
      [
        [
          (h) => h.receive(replyOk('r4', { version: 0, data: null })),
          ['cancel read 2', 'settle read 2 null'],
        ],
      ],
    ],
    [
      'refused: the service error',
      [
        [
          (h) => h.receive(replyError('r4', 'permission-denied')),
          ['cancel read 2', 'settle read 2 permission-denied'],
        ],
      ],
    ],
    [
      'unanswered on a signed-in socket: timed out, and a late answer is dropped',
      [
        [(h) => h.fire({ kind: 'read', call: 2 }), ['settle read 2 READ_TIMED_OUT']],
        [(h) => h.receive(replyOk('r4', { version: 2, data: { a: 1 } })), []],
      ],
    ],
  ])('%s', (_name, script) => {
    const h = ready();
    expect(h.get(2, 'users', 'u1')).toEqual(['schedule read 2 10000', 'send get r4 users/u1']);
    play(script, h);
  });

  // The same timer gives READ_TIMED_OUT when a signed-in socket is there but silent, and
  // UNREACHABLE when there is none, so a caller can tell a slow answer from a missing connection.
  it('fails as unreachable when no socket could be signed in within its time', () => {
    play([
      [(h) => h.get(1, 'users', 'u1'), ['schedule read 1 10000', 'get-token for connect']],
      [(h) => h.token(noNetwork), ['schedule reconnect 500']],
      [(h) => h.fire({ kind: 'read', call: 1 }), ['settle read 1 UNREACHABLE']],
    ]);
  });
});

describe('listens', () => {
  // The 1,000 ms timer tells the listener null if the service has not taken the listen by then.
  // Once l4 is confirmed the timer does nothing, as a snapshot is to follow. A listen refused for
  // permission stays off through a renewal on the same socket, but a new socket tries it again.
  // The same code on a listen that was already running makes it again at once, without a null,
  // whereas 'too-large' ends it. After a stop, snapshots are dropped and a second stop gives no
  // commands.
  it.each<[string, Script]>([
    [
      'made on the signed-in socket: the content, then every change',
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [(h) => h.receive(replyOk('l4')), []],
        [(h) => h.fire({ kind: 'listen', subscription: 2 }), []],
        [(h) => h.receive(snapshot('s5', null)), ['deliver 2 null']],
        [
          (h) => h.receive(snapshot('s5', { gameStatus: 'loading' }, 2)),
          ['deliver 2 {"gameStatus":"loading"}'],
        ],
      ],
    ],
    [
      'refused: the listener hears nothing is there, and it is not made again on this socket',
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [
          (h) => h.receive(replyError('l4', 'permission-denied')),
          ['cancel listen 2', 'deliver 2 null'],
        ],
        [(h) => h.receive(listenEnded('nobody', 'permission-denied')), []],
        [(h) => h.at(3_540_000).fire({ kind: 'refresh' }), ['get-token for renew, valid 60000']],
        [(h) => h.tokenFor('u1', 'T2'), ['send auth a6 T2']],
        [
          (h) => h.receive(replyOk('a6', { uid: 'u1', expiresAt: h.now + HOUR_MS })),
          ['schedule refresh 3540000'],
        ],
        [(h) => h.closed(), SIGNED_IN_SOCKET_LOST],
        [(h) => h.fire({ kind: 'reconnect' }), ['get-token for connect']],
        [
          (h) => h.connectAs('u1', 'T3'),
          ['schedule refresh 3540000', 'send listen l8 s9 games/123456'],
        ],
      ],
    ],
    [
      'refused for the token: made again under the new one',
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [
          (h) => h.receive(replyError('l4', 'token-expired')),
          ['get-token for renew, fresh, valid 60000'],
        ],
        [(h) => h.tokenFor('u1', 'T2'), ['send auth a6 T2']],
        [
          (h) => h.receive(replyOk('a6', { uid: 'u1', expiresAt: HOUR_MS })),
          ['cancel refresh', 'schedule refresh 3540000', 'send listen l7 s8 games/123456'],
        ],
      ],
    ],
    [
      'ended by the service for the document: nothing is there, and it is not made again',
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [(h) => h.receive(snapshot('s5', { a: 1 })), ['cancel listen 2', 'deliver 2 {"a":1}']],
        [(h) => h.receive(listenEnded('s5', 'too-large')), ['deliver 2 null']],
      ],
    ],
    [
      'ended by the service for the sign-in: made again at once',
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [
          (h) => h.receive(listenEnded('s5', 'permission-denied')),
          ['send listen l6 s7 games/123456'],
        ],
      ],
    ],
    [
      'stopped: the service is told, and what it still sends is dropped',
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [(h) => h.unlisten(2), ['cancel listen 2', 'send unlisten u6 s5']],
        [(h) => h.receive(snapshot('s5', { a: 1 })), []],
        [(h) => h.unlisten(2), []],
      ],
    ],
    [
      'of an address that cannot be: never sent, and the listener hears soon that nothing is there',
      [
        [(h) => h.listen(2, 'games', ''), ['schedule listen 2 1000']],
        [(h) => h.fire({ kind: 'listen', subscription: 2 }), ['deliver 2 null']],
      ],
    ],
  ])('%s', (_name, script) => {
    play(script, ready());
  });

  // These start from an idle machine, so the listen itself brings the connection up. One stopped
  // before it was sent needs no unlisten message, and the connect goes on without it: once signed
  // in, only the renewal is scheduled.
  it.each<[string, Script]>([
    [
      'while the service cannot be reached: the listener hears soon that nothing is there',
      [
        [(h) => h.listen(1), ['schedule listen 1 1000', 'get-token for connect']],
        [(h) => h.token(noNetwork), ['schedule reconnect 500']],
        [(h) => h.fire({ kind: 'listen', subscription: 1 }), ['deliver 1 null']],
      ],
    ],
    [
      'stopped before the socket was signed in: only its timer goes',
      [
        [(h) => h.listen(1), ['schedule listen 1 1000', 'get-token for connect']],
        [(h) => h.unlisten(1), ['cancel listen 1']],
        [(h) => h.connectAs('u1'), ['schedule refresh 3540000']],
      ],
    ],
  ])('%s', (_name, script) => {
    play(script);
  });
});

describe('checks before anything is sent', () => {
  // Each call must give exactly one command, its own failure: no timer for the read and no token
  // request. The path 'a..b' splits into a, an empty text and b. In the size case the document is
  // written as {"a":"..."}, whose 8 characters around the text come on top of `MAX_WRITE_BYTES`,
  // so the message counts the whole value and not just the text.
  it.each<[string, Act, string]>([
    [
      'a write without a document id',
      (h) => h.set(1, 'users', ''),
      'settle write 1 invalid-argument: the document id is empty',
    ],
    [
      'a write without a collection',
      (h) => h.set(1, '', 'u1'),
      'settle write 1 invalid-argument: the collection is empty',
    ],
    [
      'a set of a value that cannot be stored',
      (h) => h.set(1, 'users', 'u1', { a: undefined }),
      'settle write 1 invalid-argument: data.a is a undefined; only texts, numbers, booleans, lists and maps are stored',
    ],
    [
      'an update with an empty path segment',
      (h) => h.update(1, 'users', 'u1', { 'a..b': 1 }),
      'settle write 1 invalid-argument: the field path "a..b" has an empty segment',
    ],
    [
      'a write over the size limit',
      (h) => h.set(1, 'users', 'u1', { a: 'x'.repeat(MAX_WRITE_BYTES) }),
      `settle write 1 too-large: the write is ${MAX_WRITE_BYTES + 8} bytes; at most ${MAX_WRITE_BYTES} are taken`,
    ],
    [
      'a read without a document id',
      (h) => h.get(1, 'users', ''),
      'settle read 1 invalid-argument: the document id is empty',
    ],
  ])('%s fails at once and opens nothing', (_name, act, settled) => {
    const h = new ConnectionHarness();
    expect(act(h)).toEqual([settled]);
    // A call that fails its check leaves the machine as it was, so bad input alone does not start
    // a connection.
    expect(h.state.phase).toBe('idle');
  });
});

describe('close()', () => {
  // Unlike a sign-out, closing tells listener 2 nothing, although it last heard content.
  // Afterwards events from the socket or the session give no commands, a second close included,
  // and new reads and writes fail at once. A later listen still gets its timer, which is how it
  // comes to hear its null.
  it('fails what waits, stops the socket and the timers, and ends the connection for good', () => {
    play(
      [
        [(h) => h.listen(2), ['schedule listen 2 1000', 'send listen l4 s5 games/123456']],
        [(h) => h.receive(snapshot('s5', { a: 1 })), ['cancel listen 2', 'deliver 2 {"a":1}']],
        [(h) => h.set(3, 'games', '123456'), ['send set w7 games/123456 p-6']],
        [(h) => h.get(4, 'users', 'u1'), ['schedule read 4 10000', 'send get r8 users/u1']],
        [
          (h) => h.close(),
          [
            'cancel refresh',
            'cancel heartbeat',
            'close 1',
            'settle write 3 CLIENT_CLOSED',
            'cancel read 4',
            'settle read 4 CLIENT_CLOSED',
          ],
        ],
        [(h) => h.receive(snapshot('s5', { a: 2 })), []],
        [(h) => h.closed(), []],
        [(h) => h.sessionChanged(), []],
        [(h) => h.close(), []],
        [(h) => h.set(5, 'games', '123456'), ['settle write 5 CLIENT_CLOSED']],
        [(h) => h.get(6, 'users', 'u1'), ['settle read 6 CLIENT_CLOSED']],
        // A listen on a closed client hears once that nothing is there.
        [(h) => h.listen(7), ['schedule listen 7 1000']],
        [(h) => h.fire({ kind: 'listen', subscription: 7 }), ['deliver 7 null']],
      ],
      ready(),
    );
  });

  // A token request already on its way cannot be called back, so its answer still arrives after
  // the close. It has to be ignored, or it would open a socket that nobody is left to close.
  it('while connecting: the token that comes afterwards opens nothing', () => {
    play([
      [(h) => h.listen(1), ['schedule listen 1 1000', 'get-token for connect']],
      [(h) => h.close(), ['cancel listen 1']],
      [(h) => h.tokenFor('u1'), []],
    ]);
  });
});
