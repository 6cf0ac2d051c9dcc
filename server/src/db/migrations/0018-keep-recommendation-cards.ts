import type { Migration } from './migration';

export const keepRecommendationCards: Migration = {
  name: 'keep the cards of the series the provider recommends',
  // What the metadata provider told of each series it recommends (its list entry), so
  // that a recommended series the catalog has not stored yet is listed among the related
  // ones too, answering to "tmdb-<id>" as a search result does. Rows kept before have
  // no title and wait for the series' next refresh.
  sqlite: `
    ALTER TABLE show_recommendations ADD COLUMN title TEXT CHECK (title <> '');
    ALTER TABLE show_recommendations ADD COLUMN original_title TEXT;
    ALTER TABLE show_recommendations ADD COLUMN first_air_date TEXT
      CHECK (first_air_date = date(first_air_date));
    ALTER TABLE show_recommendations ADD COLUMN poster_url TEXT;
    ALTER TABLE show_recommendations ADD COLUMN overview TEXT NOT NULL DEFAULT '';
    ALTER TABLE show_recommendations ADD COLUMN genres TEXT NOT NULL DEFAULT '[]'
      CHECK (json_valid(genres) AND json_type(genres) = 'array');
    ALTER TABLE show_recommendations ADD COLUMN rating REAL CHECK (rating > 0 AND rating <= 10);
  `,
  postgres: `
    ALTER TABLE show_recommendations ADD COLUMN title text CHECK (title <> '');
    ALTER TABLE show_recommendations ADD COLUMN original_title text;
    ALTER TABLE show_recommendations ADD COLUMN first_air_date text
      CHECK (is_iso_date(first_air_date));
    ALTER TABLE show_recommendations ADD COLUMN poster_url text;
    ALTER TABLE show_recommendations ADD COLUMN overview text NOT NULL DEFAULT '';
    ALTER TABLE show_recommendations ADD COLUMN genres text NOT NULL DEFAULT '[]'
      CHECK (is_json_array(genres));
    ALTER TABLE show_recommendations ADD COLUMN rating double precision
      CHECK (rating > 0 AND rating <= 10);
  `,
};
