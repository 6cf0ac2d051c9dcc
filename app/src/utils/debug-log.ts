/**
 * Background failures are never shown to the user; they go here as a Russian sentence
 * (ending in ": " when an error follows) followed by the error. The log is for developers:
 * it writes to the console in development, stays silent in production builds unless they
 * were built with VITE_DEBUG_LOG=true (the browser tests' build is), and is silent under unit
 * tests unless QUILLORA_DEBUG_LOG is set.
 */
export function debugLog(sentence: string, error?: unknown): void {
  if (!isDebugLogOn()) return;
  if (error === undefined) {
    console.warn(sentence);
  } else {
    console.warn(sentence, error);
  }
}

function isDebugLogOn(): boolean {
  if (import.meta.env.MODE === 'test') return Boolean(processEnvironment()?.['QUILLORA_DEBUG_LOG']);
  return !import.meta.env.PROD || import.meta.env.VITE_DEBUG_LOG === 'true';
}

/** Node's environment under the unit tests; browsers and workers have none. */
function processEnvironment(): Readonly<Record<string, string | undefined>> | undefined {
  return (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
}
