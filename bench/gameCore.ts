// Game core and store figures: each printed beside the budget or peer it is judged against.
// Run: npx tsx bench/gameCore.ts
import { getSummaryStats, toTwoDecimals } from '../src/game/statistics';
import { generateGameTasks, getDrill } from '../protocol/tasks';
import { ALL_OPERATIONS } from '../src/game/types';
import { createStore, type StateField } from '../src/store/store';

/**
 * Calls `work` up to 100 times untimed, so compilation and first-call costs stay mostly out of the
 * figure, then averages `runs` timed calls. `runs` must be above zero, as it is the divisor.
 */
function measure(label: string, runs: number, work: () => void): number {
  for (let i = 0; i < Math.min(runs, 100); i += 1) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i += 1) work();
  // The clock counts nanoseconds as a bigint: 3,000,000,000 ns over 2000 runs gives 1.5 ms each.
  const perRunMs = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(58)} ${perRunMs.toFixed(4).padStart(10)} ms`);
  return perRunMs;
}

const FRAME_MS = 1000 / 60;
console.log(`budget: one display frame = ${FRAME_MS.toFixed(2)} ms`);

measure('generateGameTasks: 240 tasks, difficulty 3, all four', 2000, () => {
  generateGameTasks(3, 240, ALL_OPERATIONS);
});

/**
 * One task more than the summary holds: `tasks[240]` goes to getSummaryStats as the task after the
 * 240 answered.
 */
const tasks = generateGameTasks(3, 241, ALL_OPERATIONS);
const summary = tasks.slice(0, 240).map((task) => ({ drill: getDrill(task), time: 0.5 }));
measure('getSummaryStats: 240 entries, mode "time", 120 s', 2000, () => {
  // A fresh copy each run keeps the shared array as it was; the copying is part of the time.
  getSummaryStats([...summary], 'time', 120, ALL_OPERATIONS, tasks[240]);
});

const quotients = Array.from({ length: 1000 }, (_, i) => (i + 1) / 7.3);
/**
 * Both figures are for a whole pass over 1000 values, so their ratio also holds per value.
 */
const ours = measure('toTwoDecimals: 1000 speeds', 2000, () => quotients.forEach(toTwoDecimals));
const peer = measure('peer: Number.prototype.toFixed(2), 1000 speeds', 2000, () =>
  quotients.forEach((q) => q.toFixed(2)),
);
console.log(`toTwoDecimals / toFixed: ${(ours / peer).toFixed(1)}x`);

// A screen full of readers: 23 fields, 20 readers each; one answer changes score and summary.
const store = createStore(false);
const fields = Object.entries(store.getState()).flatMap(([slice, values]) =>
  Object.keys(values).map((key) => `${slice}.${key}` as StateField),
);
let calls = 0;
let runs = 0;
// Each pass makes a new closure, so the 20 readers of a field are distinct functions.
for (const field of fields)
  for (let i = 0; i < 20; i += 1) store.subscribe(field, () => (calls += 1));
measure(`dispatch: score + summary entry, ${fields.length * 20} readers`, 20000, () => {
  runs += 1;
  store.dispatch({ type: 'SET_SCORE', payload: 1 });
  store.dispatch({ type: 'SET_SUMMARY', payload: { drill: '2 + 2 = 4', time: 0.5 } });
  // Without a payload this empties the summary, so it doesn't grow from run to run.
  store.dispatch({ type: 'SET_SUMMARY' });
});
// Over every run, the warm-up included.
console.log(
  `readers notified per run (score, append, clear): ${(calls / runs).toFixed(0)} of ${fields.length * 20}`,
);
