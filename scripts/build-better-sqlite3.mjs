// Builds better-sqlite3's native module for the Node that runs this script, without any
// download but from the npm registry:
//
//   node scripts/build-better-sqlite3.mjs [package-dir]
//
// (the package dir defaults to the workspace's node_modules/better-sqlite3).
//
// See scripts/lib/native-build-headers.mjs for which headers it builds against and why.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeBuildHeaders } from './lib/native-build-headers.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const target = resolve(process.argv[2] ?? join(root, 'node_modules', 'better-sqlite3'));

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed with exit code ${result.status}`);
  }
}

/** The headers beside this Node's binary (the registry's Node packages ship them there). */
function ownHeaders() {
  const own = dirname(dirname(process.execPath));
  if (!existsSync(join(own, 'include', 'node', 'common.gypi'))) {
    throw new Error(`no Node headers beside ${process.execPath}`);
  }
  return own;
}

function nodeGyp() {
  const candidates = [join(root, 'node_modules')];
  const npmDir = process.env.npm_execpath ? dirname(dirname(process.env.npm_execpath)) : null;
  if (npmDir !== null) candidates.push(join(npmDir, 'node_modules'));
  candidates.push(
    join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'node_modules'),
  );
  candidates.push(
    '/usr/lib/node_modules/npm/node_modules',
    '/usr/local/lib/node_modules/npm/node_modules',
  );
  const require = createRequire(import.meta.url);
  for (const dir of candidates) {
    try {
      return require.resolve('node-gyp/bin/node-gyp.js', { paths: [dir] });
    } catch {
      // Not there; try the next place.
    }
  }
  throw new Error('node-gyp not found (it comes with npm)');
}

const nodedir = nativeBuildHeaders(root) ?? ownHeaders();
const stampFile = join(target, 'build', 'quillora-build.json');
const version = JSON.parse(readFileSync(join(target, 'package.json'), 'utf8')).version;
const stamp = JSON.stringify({ version, abi: process.versions.modules, nodedir });
const built = join(target, 'build', 'Release', 'better_sqlite3.node');
if (existsSync(built) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
  console.log(
    `better-sqlite3 ${version} is already built for Node ABI ${process.versions.modules}.`,
  );
} else {
  console.log(
    `Building better-sqlite3 ${version} for Node ${process.version} (headers: ${nodedir})…`,
  );
  run(process.execPath, [nodeGyp(), 'rebuild', '--release', `--nodedir=${nodedir}`], {
    cwd: target,
    // node-gyp's child steps find "node" on PATH: make it this one.
    env: { ...process.env, PATH: `${dirname(process.execPath)}:${process.env.PATH ?? ''}` },
  });
  writeFileSync(stampFile, stamp);
}
