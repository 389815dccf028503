import { spawn } from 'node:child_process';

import {
  descendants,
  descendantsIn,
  processesIn,
  processTable,
  signalTree,
  stillRuns,
} from './processTree.mjs';
import { until } from '../test/until';

/** Whether a process still runs (an ended one not reaped yet does not). */
const running = (pid: number) => processTable().some((row) => row.pid === pid && stillRuns(row));

/** The command lines of those of `pids` that still exist. */
const commands = (pids: number[]) =>
  processTable()
    .filter((row) => pids.includes(row.pid))
    .map((row) => row.args);

describe('the processes a child of npm start started', () => {
  it.each([
    [
      'a tree, parents listed after their children',
      10,
      '12 11\n11 10\n13 10\n20 1\n10 1',
      [11, 13, 12],
    ],
    ['nothing below', 20, '10 1\n20 1', []],
    ['a table with its header, blank lines and a loop', 10, '  PID  PPID\n\n11 10\n10 11\n', [11]],
  ])('in %s', (_case, root, table, expected) => {
    expect(descendantsIn(root, processesIn(table))).toEqual(expected);
  });

  it('are all stopped by one signal, grandchildren as well', async () => {
    // a shell with a sleeping child and a sleeping grandchild under a second shell
    const child = spawn('sh', ['-c', 'sleep 60 & sh -c "sleep 60 & wait" & wait'], {
      stdio: 'ignore',
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let below: number[] = [];
    try {
      // until both sleeps run (a shell forks before it runs its background command)
      await until(() =>
        expect(
          commands((below = descendants(child.pid!))).filter((args) => args === 'sleep 60'),
        ).toHaveLength(2),
      );

      signalTree(child, 'SIGTERM');

      await exited;
      await until(() => expect(below.filter(running)).toEqual([]), 3000);
    } finally {
      for (const pid of below) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // ended
        }
      }
    }
  });
});
