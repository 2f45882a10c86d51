// Hostile HTML through the academy article reached through the web viewer's address of it, part 2 of 3 of the corpus (support/hostileScreens.ts).
import { corpusPart } from './support/hostile';
import { webviewJourneys } from './support/hostileScreens';

webviewJourneys(corpusPart(2, 3));
