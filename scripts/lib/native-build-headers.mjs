// Where node-gyp takes Node's headers from when a native module (better-sqlite3) is built, so
// that a build needs nothing from the internet but the npm registry.
//
// better-sqlite3 12 wraps its objects with Node's header-only ObjectWrap. From Node 24.19 on,
// those headers make every wrapped object remove a cleanup hook when it is collected, and Node
// aborts the process ("Assertion failed: (env) != nullptr") when that happens after the
// environment is gone, as it does when a worker or the process exits. A module built against
// the 24.18.1 headers keeps the old ObjectWrap and runs cleanly on any 24.x, since they all
// share one ABI. better-sqlite3 13 avoids the problem with Node-API but no longer runs on
// Node 20, which the project supports too.
//
// Headers come from the registry's Node packages ("node-<platform>-<arch>"), which ship them
// under include/node beside bin/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The last Node 24 release whose ObjectWrap registers no cleanup hook. */
const safeHeaders24 = '24.18.1';

const hasHeaders = (dir) => existsSync(join(dir, 'include', 'node', 'common.gypi'));

/** A Node installation prefix with include/node for `version`, fetched once into .local. */
function registryHeaders(root, version) {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const name = `node-${platform}-${process.arch}`;
  const prefix = join(root, '.local', 'node-headers', version);
  const dir = join(prefix, 'node_modules', name);
  if (!hasHeaders(dir)) {
    const args = ['i', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund'];
    const result = spawnSync('npm', [...args, `${name}@${version}`], { stdio: 'inherit' });
    if (result.status !== 0 || !hasHeaders(dir)) {
      throw new Error(`could not get the headers of Node ${version} (${name}@${version})`);
    }
  }
  return dir;
}

/**
 * The headers to build native modules with for the running Node, or null to leave the choice
 * to node-gyp (the Node 20 builds on our machines find their headers themselves).
 */
export function nativeBuildHeaders(root) {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major === 24 && minor >= 19) return registryHeaders(root, safeHeaders24);
  if (major < 24) return null;
  const own = dirname(dirname(process.execPath));
  return hasHeaders(own) ? own : registryHeaders(root, process.versions.node);
}
