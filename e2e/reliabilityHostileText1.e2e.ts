// Naughty service texts through every page of the home, account and academy (support/hostileScreens.ts).
import { naughtyTextJourney, visitsByFamily } from './support/hostileScreens';

naughtyTextJourney('home, account and academy', visitsByFamily['home, account and academy'] ?? []);
