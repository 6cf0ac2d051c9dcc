import type { Database, Statement } from 'better-sqlite3';

export interface VkLinkRow {
  vk_user_id: string;
  uid: string;
  linked_at: string;
}

/** All SQL on `vk_links`. */
export class VkLinkRepository {
  private readonly byVkUserStatement: Statement<[string], VkLinkRow>;
  private readonly byUidStatement: Statement<[string], VkLinkRow>;
  private readonly linkStatement: Statement<[string, string, string]>;

  constructor(db: Database) {
    this.byVkUserStatement = db.prepare('SELECT * FROM vk_links WHERE vk_user_id = ?');
    this.byUidStatement = db.prepare('SELECT * FROM vk_links WHERE uid = ?');
    this.linkStatement = db.prepare(`
      INSERT INTO vk_links (vk_user_id, uid, linked_at) VALUES (?, ?, ?)
      ON CONFLICT DO NOTHING
    `);
  }

  findByVkUser(vkUserId: string): VkLinkRow | null {
    return this.byVkUserStatement.get(vkUserId) ?? null;
  }

  findByUid(uid: string): VkLinkRow | null {
    return this.byUidStatement.get(uid) ?? null;
  }

  /**
   * Links the VK user to the account unless either is linked already (then
   * nothing changes); callers read the link back to see who won.
   */
  link(vkUserId: string, uid: string, at: string): void {
    this.linkStatement.run(vkUserId, uid, at);
  }
}
