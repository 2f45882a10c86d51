// Naughty service texts through every page of the new-user tasks (support/hostileScreens.ts).
import { naughtyTextJourney, visitsByFamily } from './support/hostileScreens';

naughtyTextJourney('new-user tasks', visitsByFamily['new-user tasks'] ?? []);
