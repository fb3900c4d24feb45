// Booking an event's tickets; closes with true once a booking is complete.
import { PageScaffold } from '../components/page-scaffold';

export function BookingScreen() {
  return <PageScaffold title="Book tickets" testID="booking-screen" />;
}
