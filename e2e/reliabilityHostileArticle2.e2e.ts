// Hostile HTML through the academy article, part 2 of 2 of the corpus (support/hostileScreens.ts).
import { corpusPart } from './support/hostile';
import { articleJourneys } from './support/hostileScreens';

articleJourneys(corpusPart(2, 2));
