/**
 * One step of the schema's history, in the SQL of each engine, in a file of its own
 * whose name starts with its version. The version is its position in `migrations`
 * (first = 1), and databases record only how many steps they have had, so steps are
 * only ever appended: editing or reordering a step that has shipped would leave
 * existing databases on a different schema. A step file imports nothing but this type,
 * so that no change elsewhere can alter a step that has shipped.
 *
 * The two texts make the same tables with the same rules. SQLite's are STRICT tables
 * with CHECKs; PostgreSQL's use its own types and the helper functions of the first
 * step (search_fold, is_iso_date, is_json_array) where SQLite has built-ins, so the
 * CHECKs refuse the same values. Integer flags stay 0/1 integers on both, and times
 * and dates stay ISO texts, so rows read the same from either engine.
 */
export interface Migration {
  name: string;
  sqlite: string;
  postgres: string;
}
