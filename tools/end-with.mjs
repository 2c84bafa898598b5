// @ts-check
// Ends the process group it runs in once the process `pid` is gone: the test runner starts its
// servers in a group of their own and ends that group when it stops, but a runner that is killed
// outright ends nothing, and its servers would keep their ports from the next run. Run beside a
// server command, in the same group: `node tools/end-with.mjs <pid> >/dev/null 2>&1 & <command>`.
import { readFileSync } from 'node:fs';

const pid = Number(process.argv[2]);
if (!Number.isInteger(pid) || pid < 1) {
  console.error('usage: node tools/end-with.mjs <pid>');
  process.exit(2);
}

/**
 * The start time of a process from /proc (so a reused number is not taken for it), or null.
 * @param {number} of
 */
function startOf(of) {
  try {
    // Field 22 of stat, counted after the command name's closing parenthesis.
    const stat = readFileSync(`/proc/${of}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** @param {number} of */
function alive(of) {
  try {
    process.kill(of, 0);
    return true;
  } catch (e) {
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM';
  }
}

const started = startOf(pid);
const timer = setInterval(() => {
  if (alive(pid) && startOf(pid) === started) return;
  clearInterval(timer);
  // Stays for the last word: the group's SIGTERM reaches this watcher too.
  process.on('SIGTERM', () => {});
  // 0 is this process's own group: the server and whatever it started, and this watcher.
  process.kill(0, 'SIGTERM');
  setTimeout(() => process.kill(0, 'SIGKILL'), 2000).unref();
}, 500);
