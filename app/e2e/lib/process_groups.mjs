// Servers the harness starts run in process groups of their own: a stop reaches every process
// in the group, and whatever is still running when this process exits is ended with it.
const running = new Set();
process.once('exit', () => {
  for (const pid of running) signalGroup(pid, 'SIGKILL');
});

/** Sends `signal` to the process group led by `pid`; false when none is left. */
export function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Keeps the group of a child spawned `detached` until the returned release is called. */
export function trackGroup(child) {
  running.add(child.pid);
  return () => running.delete(child.pid);
}
