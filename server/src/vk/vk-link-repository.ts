import type { Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { VkLinksTable } from '../db/tables';

export type VkLinkRow = Selectable<VkLinksTable>;

/** All SQL on `vk_links`. */
export class VkLinkRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  async findByVkUser(vkUserId: string): Promise<VkLinkRow | null> {
    const row = await this.#db.query
      .selectFrom('vk_links')
      .selectAll()
      .where('vk_user_id', '=', vkUserId)
      .executeTakeFirst();
    return row ?? null;
  }

  async findByUid(uid: string): Promise<VkLinkRow | null> {
    const row = await this.#db.query
      .selectFrom('vk_links')
      .selectAll()
      .where('uid', '=', uid)
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * Links the VK user to the account unless either is linked already (then
   * nothing changes); callers read the link back to see who won.
   */
  async link(vkUserId: string, uid: string, at: string): Promise<void> {
    await this.#db.query
      .insertInto('vk_links')
      .values({ vk_user_id: vkUserId, uid, linked_at: at })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}
