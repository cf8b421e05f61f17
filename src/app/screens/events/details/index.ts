export { EventDetailsScreen, type EventDetailsScreenProps } from './event_details_screen';
