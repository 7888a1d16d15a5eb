// The event-information subsystem's two tab roots, loaded together in one chunk on the first
// opening of either: they share the fitted text, so apart they would push it into the chunk
// that every web start downloads.
export { CalendarViewScreen } from '../calendar/CalendarViewScreen';
export { EventViewScreen } from './EventViewScreen';
