// Broken service answers, part 7 of the endpoint families (see reliabilityMalformed.e2e.ts).
import { malformedJourneys } from './support/malformed';

malformedJourneys(7);
