// Hostile HTML through the daily activity pop-up, part 2 of 5 of the corpus (support/hostileScreens.ts).
import { corpusPart } from './support/hostile';
import { popupJourneys } from './support/hostileScreens';

popupJourneys(corpusPart(2, 5));
