// The processes a child of `npm start` started in turn. The dev server leaves some of its own
// running when it is stopped alone (its DevTools download keeps retrying offline), so a stop
// signals the whole tree, as a terminal's Ctrl-C does for its group.
import { execFileSync } from 'node:child_process';

/**
 * @typedef {{ pid: number, ppid: number, pgid?: number, stat?: string, args?: string }} ProcessRow
 */

/**
 * The rows of a `ps` table of `pid ppid [pgid stat args…]` lines; a header or a blank line is
 * skipped.
 * @param {string} table
 * @returns {ProcessRow[]}
 */
export function processesIn(table) {
  const rows = [];
  for (const line of table.split('\n')) {
    const [pid, ppid, pgid, stat, ...args] = line.trim().split(/\s+/);
    if (!/^\d+$/.test(pid ?? '') || !/^\d+$/.test(ppid ?? '')) continue;
    rows.push({
      pid: Number(pid),
      ppid: Number(ppid),
      ...(pgid === undefined ? {} : { pgid: Number(pgid) }),
      ...(stat === undefined ? {} : { stat }),
      args: args.join(' '),
    });
  }
  return rows;
}

/**
 * Every process of the machine now; none where `ps` cannot be run (Windows), where the dev
 * server ends its own children.
 * @returns {ProcessRow[]}
 */
export function processTable() {
  try {
    return processesIn(
      execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=,args='], { encoding: 'utf8' }),
    );
  } catch {
    return [];
  }
}

/**
 * Whether a process still runs: one that has ended but that its parent (or the machine's first
 * process) has not reaped yet, a zombie, runs no more and holds nothing.
 * @param {ProcessRow} row
 */
export const stillRuns = (row) => !row.stat?.startsWith('Z');

/**
 * The processes below `root` in a table of processes, parents before their children.
 * @param {number} root
 * @param {ProcessRow[]} table
 * @returns {number[]}
 */
export function descendantsIn(root, table) {
  const children = new Map();
  for (const { pid, ppid } of table) {
    if (pid === ppid) continue;
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const found = [];
  const seen = new Set([root]);
  const queue = [root];
  while (queue.length) {
    for (const pid of children.get(queue.shift()) ?? []) {
      if (seen.has(pid)) continue;
      seen.add(pid);
      found.push(pid);
      queue.push(pid);
    }
  }
  return found;
}

/**
 * The processes below `root` now.
 * @param {number} root
 * @returns {number[]}
 */
export const descendants = (root) => descendantsIn(root, processTable());

/**
 * Sends `signal` to `child` and to every process below it, found before the child can end and
 * leave them to the system.
 * @param {import('node:child_process').ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
export function signalTree(child, signal) {
  const below = child.pid === undefined ? [] : descendants(child.pid);
  child.kill(signal);
  for (const pid of below) {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  }
}
