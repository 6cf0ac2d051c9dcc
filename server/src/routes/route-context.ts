import type { CatalogRepository } from '../catalog/catalog-repository';
import type { OutsideCatalog } from '../catalog/outside-catalog';
import type { ShowDocuments } from '../catalog/show-documents';
import type { LibraryService } from '../library/library-service';
import type { RatingRepository } from '../ratings/rating-repository';
import type { ReviewRepository } from '../reviews/review-repository';
import type { UserRepository } from '../users/user-repository';

/** What route plugins get from the app factory instead of reaching for globals. */
export interface RouteContext {
  users: UserRepository;
  catalog: CatalogRepository;
  documents: ShowDocuments;
  library: LibraryService;
  ratings: RatingRepository;
  reviews: ReviewRepository;
  /** Where series not yet in the catalog are imported from. */
  outsideCatalog: OutsideCatalog;
  /** The current time; injectable so that tests can pin it. */
  now: () => Date;
}
