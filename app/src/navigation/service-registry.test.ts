/*
 * Checks lazy creation, single instances, disposal order and refused lookups of `ServiceRegistry`
 * on a tree of three small classes. Each constructor appends its class name to one log array,
 * which `Database` holds and the other two reach through their dependency. The disposers write to
 * the same array, so its order shows what was built and torn down, and when.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service-registry';

class Database {
  constructor(readonly log: string[]) {
    log.push('Database');
  }
}
class Client {
  constructor(readonly database: Database) {
    database.log.push('Client');
  }
}
class Notifications {
  constructor(readonly client: Client) {
    client.database.log.push('Notifications');
  }
}

/**
 * Registration follows the dependencies, `Database` first. `Client` has no disposer, so tearing it
 * down leaves no log entry.
 */
function tree(log: string[]) {
  return new ServiceRegistry()
    .register(
      Database,
      () => new Database(log),
      () => void log.push('close Database'),
    )
    .register(Client, (lookup) => new Client(lookup.get(Database)))
    .register(
      Notifications,
      (lookup) => new Notifications(lookup.get(Client)),
      () => void log.push('dispose Notifications'),
    );
}

describe('ServiceRegistry', () => {
  it('creates nothing until a service is looked up, then its dependencies first', () => {
    const log: string[] = [];
    const registry = tree(log);
    expect(log).toEqual([]);

    registry.get(Notifications);
    expect(log).toEqual(['Database', 'Client', 'Notifications']);
  });

  it('keeps one instance per type', () => {
    const registry = tree([]);
    const client = registry.get(Client);
    expect(registry.get(Client)).toBe(client);
    expect(registry.get(Notifications).client).toBe(client);
  });

  it('never constructs a service nobody looks up', () => {
    const log: string[] = [];
    const registry = tree(log);
    registry.get(Client);
    expect(registry.isCreated(Notifications)).toBe(false);
    expect(log).not.toContain('Notifications');
  });

  it('disposes only created services, innermost first, and only once', async () => {
    const log: string[] = [];
    const registry = tree(log);
    registry.get(Notifications);
    await registry.dispose();
    await registry.dispose();
    // The first three entries come from the constructors. The second `dispose` returns early, so
    // just two more follow.
    expect(log.slice(3)).toEqual(['dispose Notifications', 'close Database']);

    const untouched: string[] = [];
    const lazy = tree(untouched);
    // Looking up `Database` builds nothing else, so the disposer of `Notifications` is skipped.
    lazy.get(Database);
    await lazy.dispose();
    expect(untouched).toEqual(['Database', 'close Database']);
  });

  it('refuses lookups that break the order of the tree', () => {
    const registry = new ServiceRegistry()
      .register(Database, (lookup) => new Database(lookup.get(Client).database.log))
      .register(Client, () => new Client(new Database([])));
    // `Database` has index 0, so its creator may look up nothing; `Client` at index 1 is refused
    // before its own creator runs.
    expect(() => registry.get(Database)).toThrow(/Client is not available/);
    expect(() => new ServiceRegistry().get(Database)).toThrow(/not registered/);
    expect(() => tree([]).register(Client, () => new Client(new Database([])))).toThrow(/twice/);
  });
});
