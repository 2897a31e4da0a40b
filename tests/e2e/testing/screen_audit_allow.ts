// Looks the application's design fixes, let through by the screen audit; each entry names the look.
import type { AllowEntry } from './screen_audit';

export const SCREEN_AUDIT_ALLOW: readonly AllowEntry[] = [
  {
    check: 'small-text',
    selector: '.setting-row-sync',
    look: 'the backup row\'s "마지막 백업시점" and its time: two small lines of 8 pt',
  },
  {
    check: 'small-text',
    selector: '.setting-card-date',
    look: 'the date line of a notice card and of a report card: 10 pt',
  },
  { check: 'small-text', selector: '.memo-item-date', look: 'the date of a memo row: 10 pt' },
  {
    check: 'contrast',
    selector: '[data-dialog="message-dialog"] .dialog-button',
    look: "the shared message dialog's white button texts on the colour each caller sets (the notices' 0xFFFBB374)",
  },
];
