import type { DatabaseJob, DatabaseJobs } from '@core/database/database';
import { factsFoldJob } from '@features/learning/data/facts_fold_job';
import { backupJob } from './backup_file';
import { csvJob } from './history_csv';
import { progressFiguresJob } from './progress_totals';
import { restoreJob } from './restore_backup';

/** The jobs the database worker runs over the whole history, the facts' rebuild among them, by name. */
export const historyJobs: DatabaseJobs = new Map(
  ([csvJob, backupJob, restoreJob, factsFoldJob, progressFiguresJob] as DatabaseJob<never, unknown>[]).map(
    (job) => [job.name, job as DatabaseJob<unknown, unknown>],
  ),
);
