import type { CatalogRepository } from '../catalog/catalog-repository';
import type { PushNotifier } from './push-notifier';
import type { ReleaseNoticeRepository } from './release-notice-repository';

/**
 * Sends the release pushes of a day: a premiere, or a season complete, of a
 * series in the user's library. Runs repeatedly through the day (see the app
 * factory), perhaps in several processes at once; each push goes to each user
 * once, claimed before it is sent.
 */
export class ReleaseAnnouncer {
  private readonly notices: ReleaseNoticeRepository;
  private readonly catalog: CatalogRepository;
  private readonly notifier: PushNotifier;

  constructor(
    notices: ReleaseNoticeRepository,
    catalog: CatalogRepository,
    notifier: PushNotifier,
  ) {
    this.notices = notices;
    this.catalog = catalog;
    this.notifier = notifier;
  }

  /** Announces what came out on `day` (ISO date); `origin` makes the poster links. Answers how many pushes. */
  async announce(day: string, now: Date, origin: string): Promise<number> {
    let sent = 0;
    for (const notice of await this.notices.due(day)) {
      if (
        !(await this.notices.claim(notice.uid, notice.season_id, notice.kind, now.toISOString()))
      ) {
        continue;
      }
      const show = await this.catalog.findById(notice.show_id);
      if (show === null) continue;
      await this.notifier.releaseAvailable(
        notice.uid,
        notice.kind,
        show,
        notice.season_number,
        origin,
      );
      sent += 1;
    }
    return sent;
  }
}
