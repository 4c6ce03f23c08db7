// The operator's lines of the sync progress: the records stored so far, and how the last sync ended.
import { format } from 'date-fns/format';

import { STORED_DATE } from './formats';
import { tr } from '../translation/i18n';
import type { SyncOutcome, SyncProgressView } from './sync_progress';

/** "record" below 2, else "records", as every count of the app. */
function recordsWord(count: number): string {
  return tr(count < 2 ? 'sync_record' : 'sync_records');
}

/** The line under the progress bar. */
export function progressText(view: SyncProgressView): string {
  // Until a reply has come there is nothing to count.
  if (view.total === 0 && view.waiting) return tr('sync_waiting');
  return tr('sync_storing', {
    stored: String(view.stored),
    total: String(view.total),
    records: recordsWord(view.total),
  });
}

/** When the last sync ended, and what it stored or why it failed. */
export function outcomeText(outcome: SyncOutcome): string {
  const time = format(new Date(outcome.endedAt), STORED_DATE);
  if (outcome.failure !== undefined) return tr('sync_last_failed', { time, failure: outcome.failure });
  return tr('sync_last_stored', {
    time,
    stored: String(outcome.stored),
    records: recordsWord(outcome.stored),
  });
}
