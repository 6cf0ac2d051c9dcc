/**
 * Background failures are never shown to the user; they go here as a Russian sentence
 * (ending in ": " when an error follows) followed by the error. Silent under tests unless QUILLORA_DEBUG_LOG is set.
 */
export function debugLog(sentence: string, error?: unknown): void {
  if (import.meta.env.MODE === 'test' && !globalThis.process?.env['QUILLORA_DEBUG_LOG']) return;
  if (error === undefined) {
    console.warn(sentence);
  } else {
    console.warn(sentence, error);
  }
}
