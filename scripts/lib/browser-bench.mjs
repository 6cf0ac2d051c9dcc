// What the benchmarks that drive Chromium share: the check that a browser is there (or the
// run is skipped), and stopping their private stack when the run is interrupted.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { stopAll } from './processes.mjs';

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser'].some((name) => {
    try {
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Ends the process when QUILLORA_BENCH_BROWSER=0 asks to skip `title` (exit 0) or when there
 * is no Chromium (exit 1, saying how to get one); returns otherwise.
 */
export function requireChromium(title) {
  if (process.env.QUILLORA_BENCH_BROWSER === '0') {
    console.log(`${title}: skipped (QUILLORA_BENCH_BROWSER=0).`);
    process.exit(0);
  }
  if (!chromiumFound()) {
    console.error(
      `${title} needs Chromium: install it (apt-get install chromium), set ` +
        'CHROMIUM_PATH, or skip it with QUILLORA_BENCH_BROWSER=0.',
    );
    process.exit(1);
  }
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
