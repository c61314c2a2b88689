/*
 * Stores and reads settings, content pages, contact messages, queued mail and push devices. Most
 * methods are one statement on the core's driver, with no read cache in between. Registering a
 * push device is the exception: it locks, writes and trims in one transaction.
 */
import type { ContactMessage, Mail, PushDevice, SqlDriver, StoredMail } from '../types.js';
import type { SiteRepository } from '../repositories.js';
import { nowIso, StoreCore } from './core.js';

/** Push devices kept per account; registering one more replaces the oldest. */
export const PUSH_DEVICES_KEPT = 10;

/** Puts a mail in the outbox, on the driver (or transaction) given. */
export async function queueMail(d: SqlDriver, mail: Mail): Promise<void> {
  // Only a row is written here. Given a transaction's driver, the mail is queued if that
  // transaction commits and vanishes if it rolls back.
  await d.run('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)', [
    mail.recipient,
    mail.subject,
    mail.body,
    nowIso(),
  ]);
}

/** Settings, content pages, contact messages, the outbox and push devices. */
export class SqlSite implements SiteRepository {
  constructor(private readonly core: StoreCore) {}

  async readSetting(name: string): Promise<string | undefined> {
    return (await this.core.d.get<{ value: string }>('SELECT value FROM settings WHERE name = ?', [name]))
      ?.value;
  }

  /**
   * The first value stored under a name stays; a later claim changes nothing and raises no error.
   * The outcome is not returned, so a caller that needs the value in force reads it back with
   * readSetting.
   */
  async claimSetting(name: string, value: string): Promise<void> {
    await this.core.d.run('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
      name,
      value,
    ]);
  }

  async writeSetting(name: string, value: string): Promise<void> {
    await this.core.d.run(
      'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      [name, value],
    );
  }

  async allSettings(): Promise<Map<string, string>> {
    const rows = await this.core.d.all<{ name: string; value: string }>('SELECT name, value FROM settings');
    return new Map(rows.map((row) => [row.name, row.value]));
  }

  async cmsPage(key: string): Promise<string | undefined> {
    return (
      await this.core.d.get<{ content: string }>('SELECT content FROM cms_pages WHERE cms_key = ?', [key])
    )?.content;
  }

  /**
   * The key is the primary key, so inserting a page that already exists fails instead of replacing
   * it.
   */
  async insertCmsPage(key: string, title: string, content: string): Promise<void> {
    await this.core.d.run('INSERT INTO cms_pages (cms_key, title, content) VALUES (?, ?, ?)', [
      key,
      title,
      content,
    ]);
  }

  async insertContactMessage(message: ContactMessage): Promise<void> {
    await this.core.d.run(
      `INSERT INTO contact_messages
         (email, name, countrycode, phone, category, subject, message, claimed_user_id, platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        message.email,
        message.name,
        message.countrycode,
        message.phone,
        message.category,
        message.subject,
        message.message,
        message.claimedUserId,
        message.platform,
        nowIso(),
      ],
    );
  }

  latestMails(limit: number): Promise<StoredMail[]> {
    return this.core.d.all<StoredMail>(
      'SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?',
      [limit],
    );
  }

  // push devices

  savePushDevice(device: PushDevice): Promise<void> {
    return this.core.transaction(async (core) => {
      // Every statement below must use this driver. On SQLite, one sent through the outer driver
      // would queue behind this very transaction and never run.
      const tx = core.d;
      // Registrations on one account take turns, so that each trims what the one before it added.
      await tx.get(`SELECT id FROM accounts WHERE id = ?${tx.dialect.lockOwner}`, [device.accountId]);
      // Each registration takes the account's highest seq plus one, on an update too. With devices
      // at 1 to 10, registering the one at 3 again moves it to 11, making it the newest without
      // adding a row. Unlike updated_at, seq cannot tie when two registrations fall in the same
      // millisecond.
      await tx.run(
        `INSERT INTO push_devices (account_id, device_id, platform, notification_token, updated_at, seq)
         VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM push_devices WHERE account_id = ?))
         ON CONFLICT (account_id, device_id) DO UPDATE SET platform = excluded.platform,
           notification_token = excluded.notification_token, updated_at = excluded.updated_at, seq = excluded.seq`,
        [
          device.accountId,
          device.deviceId,
          device.platform,
          device.notificationToken,
          nowIso(),
          device.accountId,
        ],
      );
      // Runs after the upsert so that the new device counts among those kept. With seq 1 to 11
      // present, 2 to 11 stay and 1 goes; with ten devices or fewer nothing is deleted.
      await tx.run(
        `DELETE FROM push_devices WHERE account_id = ? AND device_id NOT IN
           (SELECT device_id FROM push_devices WHERE account_id = ? ORDER BY seq DESC LIMIT ?)`,
        [device.accountId, device.accountId, PUSH_DEVICES_KEPT],
      );
    });
  }
}
