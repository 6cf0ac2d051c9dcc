/** The folder with initdb and pg_ctl, or null when PostgreSQL is not installed. */
export function postgresBinDir(): string | null;
/** Starts a throwaway PostgreSQL server on `port`; resolves with its URL. */
export function startPostgres(options: { port: number }): Promise<string>;
