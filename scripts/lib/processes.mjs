import { spawn } from 'node:child_process';

const running = new Set();

/**
 * Starts a long-running child in its own process group, so stopping it also stops whatever
 * it started (npx → firebase → emulator). Output is prefixed with the child's name.
 */
export function startProcess(name, command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const quiet = options.quiet === true;
  const prefix = (stream, target) => {
    let buffered = '';
    stream.on('data', (chunk) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        options.onLine?.(line);
        if (!quiet) target.write(`[${name}] ${line}\n`);
      }
    });
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const handle = { name, child, exited };
  running.add(handle);
  exited.then(() => running.delete(handle));
  return handle;
}

/** Runs a command to completion with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });
}

export async function stopProcess(handle, timeoutMs = 10_000) {
  if (handle.child.exitCode !== null || handle.child.signalCode !== null) return;
  try {
    process.kill(-handle.child.pid, 'SIGINT');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-handle.child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, timeoutMs);
  await handle.exited;
  clearTimeout(timer);
}

const stopHooks = [];

/** Something else to stop with the children (a server started by a command that returns). */
export function onStop(hook) {
  stopHooks.push(hook);
}

/** Stops every child still running, the last started first, then whatever onStop named. */
export async function stopAll() {
  for (const handle of [...running].reverse()) {
    await stopProcess(handle);
  }
  for (const hook of stopHooks.splice(0).reverse()) await hook();
}

/** Waits until an HTTP endpoint answers, or fails when the process exits or time runs out. */
export async function waitForHttp(url, { handle, timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  handle?.exited.then(() => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${handle.name} exited before ${url} answered`);
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}
