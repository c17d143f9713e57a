/// <reference lib="webworker" />
// The entry of the history database worker: the file's server with the jobs the app runs over the
// whole history beside it.
import { serveHistoryWorker } from '@core/database/worker/history_worker';
import { historyJobs } from '@features/progress/data/history_jobs';

serveHistoryWorker(historyJobs);
