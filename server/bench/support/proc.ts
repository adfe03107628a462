// CPU figures read from /proc: a process's own, and the whole machine's.
import { readFileSync } from 'node:fs';

/** CPU time (user + system) a process has used, in milliseconds; 0 once it is gone. */
export function cpuMs(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return 0;
  }
}

export interface MachineTicks {
  readonly all: number;
  readonly busy: number;
  readonly steal: number;
}

/** The whole machine's CPU ticks: all of them, busy ones, and those the host gave elsewhere. */
export function machineTicks(): MachineTicks {
  const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/).slice(1);
  const [user, nice, system, idle, iowait, irq, softirq, steal] = fields.map(Number) as number[];
  const busy = user! + nice! + system! + irq! + softirq!;
  return { all: busy + idle! + iowait! + steal!, busy, steal: steal! };
}

/** Shares of the machine between two readings: busy, and stolen by the host. */
export function machineShare(a: MachineTicks, b: MachineTicks): { busy: number; steal: number } {
  const all = Math.max(1, b.all - a.all);
  return { busy: (b.busy - a.busy) / all, steal: (b.steal - a.steal) / all };
}
