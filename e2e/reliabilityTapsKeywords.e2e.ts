// Five rapid taps on each submit button of the keywords group while another request of the page fails (see support/tapRows.ts).
import { tapJourneys } from './support/tapRows';

tapJourneys('keywords');
