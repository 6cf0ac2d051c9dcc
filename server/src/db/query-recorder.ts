import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import { Database } from './database';
import type { Tables } from './tables';

/** Keeps the SQL text of every query made through the Kysely instance it is added to. */
class QueryTexts implements KyselyPlugin {
  readonly texts: string[] = [];
  readonly #compile: (args: PluginTransformQueryArgs) => string;

  constructor(compile: (args: PluginTransformQueryArgs) => string) {
    this.#compile = compile;
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.texts.push(this.#compile(args));
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/**
 * A `Database` over the same connection as `db` that notes which tables its queries name
 * (Kysely's builder and raw `sql` alike), for tests that must know what some code reads.
 */
export function recordingDatabase(
  db: Database,
  tables: readonly (keyof Tables)[],
): { db: Database; tablesNamed: () => (keyof Tables)[] } {
  const executor = db.query.getExecutor();
  const recorder = new QueryTexts(({ node, queryId }) => executor.compileQuery(node, queryId).sql);
  return {
    db: new Database(db.engine, db.query.withPlugin(recorder)),
    tablesNamed: () => {
      const words = new Set(
        recorder.texts.flatMap((text) => text.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? []),
      );
      return tables.filter((table) => words.has(table));
    },
  };
}
