// What `npm test` and `npm run bench` need from the machine beyond Node: Chromium and Roboto
// for the browser tests, the D-Bus daemon for the notification taps, PostgreSQL for the
// server suite's second engine, and the build tools when the workspaces must be installed.
// As root on a machine with apt (a fresh Debian or Ubuntu, a CI container) whatever is missing
// is installed from the distribution's packages; anywhere else the run stops at once with one
// line that says what to install. CI goes through here too (`npm test`), so CI and people get
// the same machine.
//
// Also a command: `node scripts/lib/system-packages.mjs bench|test` checks and installs for
// that command's default run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { userInfo } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { postgresBinDir } from './postgres.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../../..');

function onPath(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function chromiumPresent() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured);
  return onPath('chromium') || onPath('chromium-browser');
}

function robotoPresent() {
  if (existsSync('/usr/share/fonts/truetype/roboto')) return true;
  try {
    return /Roboto/.test(execFileSync('fc-list', ['Roboto'], { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

/** True when `npm ci` will have to run, and so build better-sqlite3 from source. */
function workspacesNeedInstall() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

/**
 * Everything a run may need: what it is called in messages, how to tell it is there, and the
 * apt packages that bring it (a function of the apt cache, since Ubuntu names Chromium
 * differently).
 */
const needs = {
  chromium: {
    title: 'Chromium',
    present: chromiumPresent,
    packages: () => [aptHas('chromium') ? 'chromium' : 'chromium-browser'],
    // A Chromium elsewhere is fine too.
    hint: 'or set CHROMIUM_PATH',
  },
  fonts: { title: 'Roboto', present: robotoPresent, packages: () => ['fonts-roboto'] },
  dbus: {
    title: 'the D-Bus daemon',
    present: () => onPath('dbus-daemon'),
    packages: () => ['dbus'],
  },
  postgresql: {
    title: 'PostgreSQL',
    present: () => postgresBinDir() !== null,
    packages: () => ['postgresql'],
  },
  buildTools: {
    title: 'python3, make and g++',
    present: () => !workspacesNeedInstall() || ['python3', 'make', 'g++'].every(onPath),
    packages: () => ['python3', 'make', 'g++'],
  },
};

function aptHas(name) {
  const answer = spawnSync('apt-cache', ['show', '--no-all-versions', name], { stdio: 'ignore' });
  return answer.status === 0;
}

function apt(args) {
  const answer = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return answer.status === 0;
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

/** The distribution's package names for the missing needs, best guess without apt's cache. */
function packageHint(missing) {
  const names = missing.flatMap((name) =>
    name === 'chromium' ? ['chromium'] : needs[name].packages(),
  );
  const extra = missing.includes('chromium') ? ` (${needs.chromium.hint})` : '';
  return `apt-get install ${names.join(' ')}${extra}`;
}

/**
 * Makes sure the named needs (keys of `needs`) are met before `purpose` runs: installs what is
 * missing when running as root with apt, otherwise ends the process with one line naming what
 * to install. Synchronous, so any script can call it first thing.
 */
export function ensureSystemPackages(wanted, purpose) {
  const configured = process.env.CHROMIUM_PATH;
  if (wanted.includes('chromium') && configured && !existsSync(configured)) {
    stop(`${purpose}: CHROMIUM_PATH names ${configured}, which does not exist.`);
  }
  const missing = wanted.filter((name) => !needs[name].present());
  if (missing.length === 0) return;
  const titles = missing.map((name) => needs[name].title).join(', ');
  if (userInfo().uid !== 0 || !onPath('apt-get')) {
    stop(`${purpose} needs ${titles}: install first (${packageHint(missing)}).`);
  }
  console.log(`${purpose} needs ${titles}: installing from the distribution's packages…`);
  if (!apt(['update', '-qq'])) stop(`apt-get update failed: install ${titles} by hand.`);
  const packages = [...new Set(missing.flatMap((name) => needs[name].packages()))];
  if (!apt(['install', '-y', '-qq', ...packages])) {
    stop(`apt-get install ${packages.join(' ')} failed: install ${titles} by hand.`);
  }
  const still = missing.filter((name) => !needs[name].present());
  if (still.length > 0) {
    stop(
      `${needs[still[0]].title} is still missing after apt-get install (${packageHint(still)}).`,
    );
  }
}

/** What `npm test` needs for the given suites. */
export function testNeeds(suites) {
  return [
    'buildTools',
    ...(suites.includes('e2e') ? ['chromium', 'fonts', 'dbus'] : []),
    ...(suites.includes('server-postgres') ? ['postgresql'] : []),
  ];
}

/** What `npm run bench` needs, by the same settings its parts read. */
export function benchNeeds() {
  const engines = (process.env.QUILLORA_BENCH_ENGINES ?? 'sqlite,postgres').split(',');
  return [
    'buildTools',
    ...(process.env.QUILLORA_BENCH_BROWSER === '0' ? [] : ['chromium', 'fonts']),
    ...(engines.includes('postgres') ? ['postgresql'] : []),
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const command = process.argv[2];
  if (command === 'bench') ensureSystemPackages(benchNeeds(), '`npm run bench`');
  else if (command === 'test') {
    ensureSystemPackages(testNeeds(['app', 'server', 'server-postgres', 'e2e']), '`npm test`');
  } else stop('Usage: node scripts/lib/system-packages.mjs bench|test');
}
