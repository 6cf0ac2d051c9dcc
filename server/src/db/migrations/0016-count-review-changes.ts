import type { Migration } from './migration';

const EVENTS = ['INSERT', 'UPDATE', 'DELETE'];

export const countReviewChanges: Migration = {
  name: 'count review changes',
  // Season states carry how many reviews each episode has, from every user: a third
  // counter, 'reviews', changes with every write to the reviews, so that an answer's
  // ETag built from the counters changes with them. Apart from 'documents', so that a
  // review written does not drop every cached series document.
  sqlite: `
    INSERT INTO change_counters (name, n) VALUES ('reviews', 0);
    ${EVENTS.map(
      (event) => `
    CREATE TRIGGER review_change_${event.toLowerCase()} AFTER ${event} ON reviews
    BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'reviews'; END;`,
    ).join('\n')}
  `,
  postgres: `
    INSERT INTO change_counters (name, n) VALUES ('reviews', 0);
    CREATE FUNCTION count_review_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'reviews';
        RETURN NULL;
      END
      $$;
    CREATE TRIGGER review_change AFTER INSERT OR UPDATE OR DELETE ON reviews
      FOR EACH STATEMENT EXECUTE FUNCTION count_review_change();
  `,
};
