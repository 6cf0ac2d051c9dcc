import type { Migration } from './migration';

export const keepProviderRecommendations: Migration = {
  name: 'keep the series the provider recommends',
  // The TMDB ids of the series the metadata provider recommends beside one, in its order;
  // those the catalog has stored are listed as the series' related ones. Documents are
  // read from this table, so its writes count as document changes like the others'.
  sqlite: `
    CREATE TABLE show_recommendations (
      show_id  INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      tmdb_id  TEXT NOT NULL CHECK (tmdb_id <> '' AND tmdb_id NOT GLOB '*[^0-9]*'),
      PRIMARY KEY (show_id, position)
    ) STRICT;
    ${['INSERT', 'UPDATE', 'DELETE']
      .map(
        (event) => `
    CREATE TRIGGER document_change_show_recommendations_${event.toLowerCase()}
      AFTER ${event} ON show_recommendations
    BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'documents'; END;`,
      )
      .join('\n')}
  `,
  postgres: `
    CREATE TABLE show_recommendations (
      show_id  bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
      position integer NOT NULL,
      tmdb_id  text NOT NULL CHECK (tmdb_id ~ '^[0-9]+$'),
      PRIMARY KEY (show_id, position)
    );
    CREATE TRIGGER document_change AFTER INSERT OR UPDATE OR DELETE ON show_recommendations
      FOR EACH STATEMENT EXECUTE FUNCTION count_document_change();
  `,
};
