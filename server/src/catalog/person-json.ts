import { absoluteUrl } from '../media/absolute-url';
import type { CreditRow, PersonCreditRow, PersonRow } from './catalog-rows';
import { PROVIDER_SOURCE, providerPersonSlug } from './provider/provider-show-draft';

const photos = (json: string, origin: string): string[] =>
  (JSON.parse(json) as string[]).map((url) => absoluteUrl(url, origin) ?? url);

/** One person of a series' people list; `role` is the function ("director", "writer", "actor", …). */
export function showPersonJson(credit: CreditRow, origin: string) {
  return {
    id: credit.person_id,
    name: credit.name,
    role: credit.role,
    character: credit.character_name,
    photoUrls: photos(credit.photo_urls, origin),
  };
}

/**
 * A person's page: who they are and the series they worked on, one entry per series and
 * role. `source` says where the person's details come from ("tmdb" for the metadata
 * provider's people, whose pages name it; "local" for the catalog's own).
 */
export function personDetailsJson(
  person: PersonRow,
  credits: readonly PersonCreditRow[],
  origin: string,
) {
  return {
    id: person.id,
    source: person.slug.startsWith(providerPersonSlug('')) ? PROVIDER_SOURCE : 'local',
    name: person.name,
    originalName: person.original_name,
    biography: person.biography,
    photoUrls: photos(person.photo_urls, origin),
    shows: credits.map((credit) => ({
      id: credit.show_id,
      publicId: credit.public_id,
      title: credit.title,
      year: credit.year,
      posterUrl: absoluteUrl(credit.poster_url, origin),
      role: credit.role,
    })),
  };
}
