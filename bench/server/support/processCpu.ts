// CPU time of this process and of everything it started (server nodes, PostgreSQL and its
// backends, the broker), read from /proc and grouped by the child of this process each one
// descends from, so a benchmark can print where the machine's cores went.
import { readdirSync, readFileSync } from 'node:fs';

/** Linux counts CPU time in ticks of 1/100 s (USER_HZ). */
const TICKS_PER_SECOND = 100;

interface ProcessTimes {
  pid: number;
  ppid: number;
  name: string;
  ticks: number;
}

function readTimes(pid: number): ProcessTimes | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const close = stat.lastIndexOf(')');
    const name = stat.slice(stat.indexOf('(') + 1, close);
    const fields = stat.slice(close + 2).split(' ');
    return { pid, ppid: Number(fields[1]), name, ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return undefined; // ended meanwhile
  }
}

/** Ticks used so far per group: this process, and each named child with all its descendants. */
function sample(groupOf: (child: ProcessTimes) => string): Map<string, number> {
  const all = new Map<number, ProcessTimes>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const times = readTimes(Number(entry));
    if (times) all.set(times.pid, times);
  }
  const totals = new Map<string, number>();
  const add = (group: string, ticks: number) => totals.set(group, (totals.get(group) ?? 0) + ticks);
  add('clients (this process)', all.get(process.pid)?.ticks ?? 0);
  for (const times of all.values()) {
    // Walk up to the child of this process it descends from, if any.
    let child: ProcessTimes | undefined = times;
    while (child && child.ppid !== process.pid) child = all.get(child.ppid);
    if (child) add(groupOf(child), times.ticks);
  }
  return totals;
}

export interface CpuWindow {
  /** Per group, the cores used since the window opened (1.0 = one core busy). */
  stop(): Map<string, number>;
}

/** Opens a window over which each group's CPU is measured. */
export function measureCpu(groupOf: (child: { pid: number; name: string }) => string): CpuWindow {
  const startedAt = performance.now();
  const before = sample(groupOf);
  return {
    stop() {
      const seconds = (performance.now() - startedAt) / 1000;
      const after = sample(groupOf);
      const cores = new Map<string, number>();
      // A process that ended inside the window takes its ticks with it: such a window
      // counts less than was used (never less than nothing).
      for (const [group, ticks] of after)
        cores.set(
          group,
          Math.max(0, ticks - (before.get(group) ?? 0)) / TICKS_PER_SECOND / seconds,
        );
      return cores;
    },
  };
}
