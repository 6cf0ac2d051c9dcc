import { mediaPaths } from '../../catalog/media-paths';
import type { PersonDraft } from '../../catalog/show-draft';

let built = 0;

/** A person of the catalog with one portrait, to be stored with a series that credits them. */
export function personDraft(spec: Partial<PersonDraft> = {}): PersonDraft {
  built += 1;
  const slug = spec.slug ?? `person-${built}`;
  return {
    slug,
    name: spec.name ?? `Человек ${built}`,
    originalName: spec.originalName ?? null,
    biography: spec.biography ?? 'Биография.',
    photoUrls: spec.photoUrls ?? [mediaPaths.personPhoto(slug, 1)],
  };
}
