// The booking screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). A new screen of this
// area joins it with one line here and one entry in app/navigation/registry.ts.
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
