// The one stack of full pages, with the home shell's tabs at its root.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomeShell } from '../screens/home-shell';
import {
  BlogDetailScreen,
  BookingScreen,
  CardPaymentScreen,
  ChangePasswordScreen,
  ComplaintsScreen,
  EditProfileScreen,
  EventDetailScreen,
  FavouritesScreen,
  ForgotPasswordScreen,
  LoginScreen,
  NewComplaintScreen,
  NotificationsScreen,
  OtpScreen,
  RegisterScreen,
  SearchScreen,
  TicketDetailScreen,
} from './pages';
import type { RootStackParamList, RootStackScreenProps, RouteName } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The component of a route: it may take the route's screen props or nothing. */
export type ScreenFor<K extends RouteName> = ComponentType<RootStackScreenProps<K>> | ComponentType;

export interface RootNavigatorProps {
  /** Stand-ins for some screens, for tests of the screens around them. */
  overrides?: { [K in RouteName]?: ScreenFor<K> };
}

// A new page: its params in RootStackParamList, its address in linking.ts, its line here and its
// export in pages.ts and pages.web.ts.
// Each page is given as a getter: with the bundler's inline requires, a page's module is
// evaluated when the page is first shown, not when the stack is built under the splash.
export function RootNavigator({ overrides = {} }: RootNavigatorProps) {
  const screen = <K extends RouteName>(name: K, component: () => ScreenFor<K>) => (
    <Stack.Screen name={name} getComponent={() => overrides[name] ?? component()} />
  );
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      {screen('Home', () => HomeShell)}
      {screen('Login', () => LoginScreen)}
      {screen('Register', () => RegisterScreen)}
      {screen('Otp', () => OtpScreen)}
      {screen('ForgotPassword', () => ForgotPasswordScreen)}
      {screen('Search', () => SearchScreen)}
      {screen('EventDetail', () => EventDetailScreen)}
      {screen('Favourites', () => FavouritesScreen)}
      {screen('Booking', () => BookingScreen)}
      {screen('CardPayment', () => CardPaymentScreen)}
      {screen('TicketDetail', () => TicketDetailScreen)}
      {screen('EditProfile', () => EditProfileScreen)}
      {screen('ChangePassword', () => ChangePasswordScreen)}
      {screen('Notifications', () => NotificationsScreen)}
      {screen('Complaints', () => ComplaintsScreen)}
      {screen('NewComplaint', () => NewComplaintScreen)}
      {screen('BlogDetail', () => BlogDetailScreen)}
    </Stack.Navigator>
  );
}
