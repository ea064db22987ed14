/**
 * Run as its own process by the durability test: queues one event on the
 * file given as the first argument, says so, and dies on the spot, with no
 * close and no checkpoint, the way Android kills an app in the background.
 */
import { LocalDatabase } from './local_database';
import { openNodeDriver } from './node_driver';

const db = new LocalDatabase(() => openNodeDriver(process.argv[2]));
await db.enqueueProgress({
  childId: 'child-1',
  contentId: 'quiz-7',
  idempotencyKey: 'killed-right-after',
  score: 87.5,
  timeSpentSeconds: 42,
});
process.stdout.write('queued\n');
process.kill(process.pid, 'SIGKILL');
