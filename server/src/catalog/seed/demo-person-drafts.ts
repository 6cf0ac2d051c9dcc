import { mediaPaths } from '../media-paths';
import type { PersonDraft } from '../show-draft';
import { demoPeople } from './demo-people';

/** The people of the demo catalog, with portraits drawn by this server. */
export function demoPersonDrafts(): PersonDraft[] {
  return demoPeople.map((person) => ({
    slug: person.slug,
    name: person.name,
    originalName: person.originalName,
    biography: person.biography,
    photoUrls: Array.from({ length: person.photos }, (_, k) =>
      mediaPaths.personPhoto(person.slug, k + 1),
    ),
  }));
}
