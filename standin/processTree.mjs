// The processes a child of `npm start` started in turn. The dev server leaves some of its own
// running when it is stopped alone (its DevTools download keeps retrying offline), so a stop
// signals the whole tree, as a terminal's Ctrl-C does for its group.
import { execFileSync } from 'node:child_process';

/**
 * The processes below `root` in a table of `pid ppid` lines, parents before their children.
 * @param {number} root
 * @param {string} table
 * @returns {number[]}
 */
export function descendantsIn(root, table) {
  const children = new Map();
  for (const line of table.split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    if (!Number.isInteger(pid) || !Number.isInteger(ppid) || pid === ppid) continue;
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
 * The processes below `root` now; none where `ps` cannot be run (Windows), where the dev server
 * ends its own children.
 * @param {number} root
 * @returns {number[]}
 */
export function descendants(root) {
  try {
    return descendantsIn(
      root,
      execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' }),
    );
  } catch {
    return [];
  }
}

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
