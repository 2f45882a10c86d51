// Broken service answers on every endpoint family, in a real browser: each family's pages open
// while one of their requests gets an answer of a broken kind (not JSON, an HTML error page, an
// empty body, the code as text, data missing or of the wrong type, a huge text or list), generated
// by a seeded fast-check run; every other request goes to the local service. For each visit: no
// uncaught error and no unhandled rejection, exactly one readable toast per answer the client must
// treat as a failure (none for those it takes with its fallbacks), and the page's frame stays readable.
import { malformedJourneys } from './support/malformed';

malformedJourneys(1);
