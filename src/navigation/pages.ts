// The stack's pages other than the home shell. On phones they are in the one bundle and each is
// evaluated when first shown (inline requires); the web build fetches each as its own script
// (pages.web.ts, which must export the same names).
export { BlogDetailScreen } from '../screens/blog-detail-screen';
export { BookingScreen } from '../screens/booking-screen';
export { CardPaymentScreen } from '../screens/card-payment-screen';
export { ChangePasswordScreen } from '../screens/change-password-screen';
export { ComplaintsScreen } from '../screens/complaints-screen';
export { EditProfileScreen } from '../screens/edit-profile-screen';
export { EventDetailScreen } from '../screens/event-detail-screen';
export { FavouritesScreen } from '../screens/favourites-screen';
export { ForgotPasswordScreen } from '../screens/forgot-password-screen';
export { LoginScreen } from '../screens/login-screen';
export { NewComplaintScreen } from '../screens/new-complaint-screen';
export { NotificationsScreen } from '../screens/notifications-screen';
export { OtpScreen } from '../screens/otp-screen';
export { RegisterScreen } from '../screens/register-screen';
export { SearchScreen } from '../screens/search-screen';
export { TicketDetailScreen } from '../screens/ticket-detail-screen';

/** Fetches every page's script ahead of its first showing: nothing to fetch here. */
export function preloadPages(): void {}
