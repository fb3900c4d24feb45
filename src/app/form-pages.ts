// The pages with forms, loaded together as one script on the web. Every form shares the form
// library, the schema library and the text fields; pages loaded one by one would share them
// through the build's common script, which the first page load fetches with the app itself.
// Together, they come only with the first form a visitor opens (or ahead, with the other pages,
// once the shell is shown).
export { ChangePasswordScreen } from '../features/account/change-password-screen';
export { EditProfileScreen } from '../features/account/edit-profile-screen';
export { ForgotPasswordScreen } from '../features/account/forgot-password-screen';
export { LoginScreen } from '../features/account/login-screen';
export { OtpScreen } from '../features/account/otp-screen';
export { RegisterScreen } from '../features/account/register-screen';
export { NewComplaintScreen } from '../features/content/new-complaint-screen';
