// The first quarter of the generated query records (e2e/support/recordRun.ts), in a file of its own:
// the runner gives each file the same time limit as one journey.
import { recordJourneys } from './support/recordRun';

recordJourneys(1, 4);
