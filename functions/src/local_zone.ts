// The app's days are those of Bucharest, and the functions count transactions into those days
// whatever zone the server runs in. Imported first by the entry, before anything reads a Date;
// Node also rereads the zone when TZ is set, so later Dates follow it in any case.
import { SUMMARY_ZONE } from '../../core/summary_zone';

process.env.TZ = SUMMARY_ZONE;
