// Deleting an account removes the reports it sent, in the same transaction as the deletion.
import type { Db } from '../db';

export function removeReportsWithAccounts(db: Db): void {
  db.exec(`
    CREATE TRIGGER IF NOT EXISTS reports_removed_with_account AFTER DELETE ON auth_accounts
    BEGIN
      DELETE FROM documents
      WHERE collection = 'reportData' AND json_extract(fields, '$.email.stringValue') = OLD.email;
    END;
  `);
}
