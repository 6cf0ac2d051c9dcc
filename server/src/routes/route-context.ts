import type { CustomTokenMinter } from '../auth/custom-token-minter';
import type { CatalogRepository } from '../catalog/catalog-repository';
import type { OutsideCatalog } from '../catalog/outside-catalog';
import type { OutsideShowResolver } from '../catalog/provider/outside-show-resolver';
import type { ProviderCatalog } from '../catalog/provider/provider-catalog';
import type { ShowDocuments } from '../catalog/show-documents';
import type { CollectionRepository } from '../collections/collection-repository';
import type { ActivityRepository } from '../feed/activity-repository';
import type { LibraryRepository } from '../library/library-repository';
import type { LibraryService } from '../library/library-service';
import type { DevelopmentPushHub } from '../push/development-push-hub';
import type { DeviceRepository } from '../push/device-repository';
import type { PushNotifier } from '../push/push-notifier';
import type { RatingRepository } from '../ratings/rating-repository';
import type { ReviewRepository } from '../reviews/review-repository';
import type { AvatarStore } from '../users/avatar-store';
import type { FollowRepository } from '../users/follow-repository';
import type { UserRepository } from '../users/user-repository';
import type { VkIdVerifier } from '../vk/vk-id-verifier';
import type { VkLinkRepository } from '../vk/vk-link-repository';

/** What route plugins get from the app factory instead of reaching for globals. */
export interface RouteContext {
  users: UserRepository;
  follows: FollowRepository;
  avatars: AvatarStore;
  catalog: CatalogRepository;
  documents: ShowDocuments;
  collections: CollectionRepository;
  library: LibraryService;
  /** The library table itself, for the read-only counts that need no rules. */
  libraryEntries: LibraryRepository;
  ratings: RatingRepository;
  reviews: ReviewRepository;
  activities: ActivityRepository;
  /** Where series not yet in the catalog are imported from. */
  outsideCatalog: OutsideCatalog;
  /** The metadata provider's side of the catalog; null without a provider (no TMDB token). */
  providerCatalog: ProviderCatalog | null;
  /** Brings series an import names into the catalog (nothing without a provider). */
  outsideShows: OutsideShowResolver;
  vkLinks: VkLinkRepository;
  /** Checks VK ID tokens (the development signer in development). */
  vkId: VkIdVerifier;
  customTokens: CustomTokenMinter;
  devices: DeviceRepository;
  push: PushNotifier;
  /** The development push transport; null when pushes go through FCM. */
  pushHub: DevelopmentPushHub | null;
  /** Runs `work` in one database transaction. */
  transaction: <T>(work: () => Promise<T>) => Promise<T>;
  /** The current time; injectable so that tests can pin it. */
  now: () => Date;
}
