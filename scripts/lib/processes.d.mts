/** Stops every child the scripts started, and whatever was registered with onStop. */
export function stopAll(): Promise<void>;
export function onStop(hook: () => void | Promise<void>): void;
