// Hostile HTML through the academy article framed by the web viewer, part 3 of 3 of the corpus (support/hostileScreens.ts).
import { corpusPart } from './support/hostile';
import { webviewJourneys } from './support/hostileScreens';

webviewJourneys(corpusPart(3, 3));
