// Deleting an account removes the reports it sent and its devices' batch numbers, in the same
// transaction as the deletion.
import type { Db } from '../db';
import { indexedValue } from './store';

/** (Re)creates the trigger, so that it finds the documents through the index of their e-mail field. */
export function removeReportsWithAccounts(db: Db): void {
  db.exec(`
    DROP TRIGGER IF EXISTS reports_removed_with_account;
    CREATE TRIGGER reports_removed_with_account AFTER DELETE ON auth_accounts
    BEGIN
      DELETE FROM documents WHERE collection = 'reportData' AND id IN (
        SELECT id FROM documents WHERE collection = 'reportData' AND ${indexedValue('email')} = OLD.email);
      DELETE FROM documents WHERE collection = 'answerDevice' AND id IN (
        SELECT id FROM documents WHERE collection = 'answerDevice' AND ${indexedValue('email')} = OLD.email);
    END;
  `);
}
