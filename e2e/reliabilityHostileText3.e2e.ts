// Naughty service texts through every page of the plans, promotion and my account (support/hostileScreens.ts).
import { naughtyTextJourney, visitsByFamily } from './support/hostileScreens';

naughtyTextJourney(
  'plans, promotion and my account',
  visitsByFamily['plans, promotion and my account'] ?? [],
);
