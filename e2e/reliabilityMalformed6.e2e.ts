// Broken service answers, part 6 of the endpoint families (see reliabilityMalformed.e2e.ts).
import { malformedJourneys } from './support/malformed';

malformedJourneys(6);
