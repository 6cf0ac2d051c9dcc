// What the benchmarks that drive Chromium share: a browser that is there (installed when it can
// be, or the run is skipped), and stopping their private stack when the run is interrupted.
import { stopAll } from './processes.mjs';
import { ensureSystemPackages } from './system-packages.mjs';

/**
 * Ends the process when QUILLORA_BENCH_BROWSER=0 asks to skip `title` (exit 0); otherwise
 * installs Chromium and Roboto when they are missing and can be installed, or ends the process
 * with one line saying what to install (exit 1).
 */
export function requireChromium(title) {
  if (process.env.QUILLORA_BENCH_BROWSER === '0') {
    console.log(`${title}: skipped (QUILLORA_BENCH_BROWSER=0).`);
    process.exit(0);
  }
  ensureSystemPackages(['chromium', 'fonts'], `${title} (QUILLORA_BENCH_BROWSER=0 skips it)`);
}

/** Stops the stack and fails the run on Ctrl+C or a termination signal. */
export function stopStackOnSignals() {
  const stop = async () => {
    await stopAll();
    process.exit(1);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
