import { createUsers } from './0001-create-users';
import { createCatalog } from './0002-create-catalog';
import { createLibraryMarksAndRatings } from './0003-create-library-marks-and-ratings';
import { createReviewsAndReplies } from './0004-create-reviews-and-replies';
import { createFollows } from './0005-create-follows';
import { createVkLinks } from './0006-create-vk-links';
import { createEditorialCollections } from './0007-create-editorial-collections';
import { createActivities } from './0008-create-activities';
import { createDevicesAndReleaseNotices } from './0009-create-devices-and-release-notices';
import { addOutsideIds } from './0010-add-outside-ids';
import { createCalendarFeeds } from './0011-create-calendar-feeds';
import { rememberWatchMarkChanges } from './0012-remember-watch-mark-changes';
import { countChangesForCaches } from './0013-count-changes-for-caches';
import { rememberProviderRefreshes } from './0014-remember-provider-refreshes';
import { keepProviderRecommendations } from './0015-keep-provider-recommendations';
import { countReviewChanges } from './0016-count-review-changes';
import { forgetEmailNames } from './0017-forget-email-names';
import { keepRecommendationCards } from './0018-keep-recommendation-cards';
import type { Migration } from './migration';

export type { Migration } from './migration';

/** The schema's history, oldest first: a database records how many of these it has had. */
export const migrations: readonly Migration[] = [
  createUsers,
  createCatalog,
  createLibraryMarksAndRatings,
  createReviewsAndReplies,
  createFollows,
  createVkLinks,
  createEditorialCollections,
  createActivities,
  createDevicesAndReleaseNotices,
  addOutsideIds,
  createCalendarFeeds,
  rememberWatchMarkChanges,
  countChangesForCaches,
  rememberProviderRefreshes,
  keepProviderRecommendations,
  countReviewChanges,
  forgetEmailNames,
  keepRecommendationCards,
];
