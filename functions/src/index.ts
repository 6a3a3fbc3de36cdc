// Every deployed function, by its exported name.
import './local_zone';

export { keepDaySummaries } from './summaries/trigger';
