// A browser's renderer processes seen from /proc, for the hostile-document probe and tests: the
// app's page and all its workers run in its renderer, so this is what a document costs. Only
// Linux has /proc; the process ids come from DevTools.
import { readFileSync } from 'node:fs';

/** /proc counts CPU time in USER_HZ ticks: 100 a second on x86 and Arm Linux. */
const CLOCK_TICKS = 100;

/** Resident memory (now and peak, in bytes) and CPU time (s) of a process, or null once gone. */
function processFigures(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0) * 1e3;
    // The fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const cpu = (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
    return { rss: kb('VmRSS'), hwm: kb('VmHWM'), cpu };
  } catch {
    return null;
  }
}

/**
 * The renderers of the browser `cdp` (a browser-wide DevTools session) speaks for: the largest
 * resident set now and the largest peak (VmHWM), in bytes, and their CPU time summed, in seconds.
 */
export async function rendererFigures(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  const renderers = processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => processFigures(p.id))
    .filter((figures) => figures !== null);
  return {
    rss: Math.max(0, ...renderers.map((r) => r.rss)),
    hwm: Math.max(0, ...renderers.map((r) => r.hwm)),
    cpu: renderers.reduce((sum, r) => sum + r.cpu, 0),
  };
}
