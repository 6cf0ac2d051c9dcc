// A throwaway PostgreSQL server for tests and benchmarks: a fresh cluster in a folder of
// its own, on a private port, reached over loopback only, stopped with the other children.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { onStop } from './processes.mjs';

/** The folder with initdb and pg_ctl: Debian's newest, or whatever is on PATH. */
export function postgresBinDir() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  try {
    const found = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    return found === '' ? null : join(found, '..');
  } catch {
    return null;
  }
}

/**
 * PostgreSQL refuses to run as root; as root (CI containers) the cluster belongs to the
 * postgres user that Debian's package creates.
 */
function asServerUser(command, args) {
  if (userInfo().uid !== 0) return [command, args];
  return ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

function runAsServerUser(command, args) {
  const [cmd, cmdArgs] = asServerUser(command, args);
  execFileSync(cmd, cmdArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Starts a new cluster on `port` in a temporary folder (the server's user must reach it,
 * which a checkout under a private home folder would not allow); resolves with its URL.
 * The cluster trusts local connections: it listens on 127.0.0.1 only and lives for one
 * run. C.UTF-8 makes text sort by code point, as SQLite does.
 */
export async function startPostgres({ port }) {
  const bin = postgresBinDir();
  if (bin === null) throw new Error('PostgreSQL is not installed (initdb not found).');
  const dir = mkdtempSync(join(tmpdir(), `quillora-postgres-${port}-`));
  if (userInfo().uid === 0) execFileSync('chown', ['postgres', dir]);
  const data = join(dir, 'data');
  runAsServerUser(join(bin, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=300',
    // Thrown away after the run: durability buys nothing here, and fsync costs a lot.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  runAsServerUser(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    options,
    '-l',
    join(dir, 'log'),
    '-w',
    'start',
  ]);
  onStop(async () => {
    try {
      runAsServerUser(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    } catch {
      // Already gone.
    }
    rmSync(dir, { recursive: true, force: true });
  });
  return `postgres://postgres@127.0.0.1:${port}/postgres`;
}
