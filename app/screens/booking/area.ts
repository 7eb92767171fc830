// The booking screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). The registry
// (app/navigation/registry.ts) takes every line: a new screen of this area is one line here.
import BookingSuccess from './BookingSuccess/BookingSuccess';
import EventBookContainer from './EventBookContainer/EventBookContainer';
import EventContainer from './EventContainer/EventContainer';
import MyBookingContainer from './MyBookingContainer/MyBookingContainer';

export default {
  BookingSuccess,
  EventBookContainer,
  EventContainer,
  MyBookingContainer,
};
