// The sign-in screens a player reaches from Login; the web build fetches them as a script of
// their own (authScreens.web.ts). Customer service stays in the main bundle: the signed-in screens
// show it too, and a module two chunks share would become a third script the start must fetch.
export { default as ForgotPassword } from '../screens/auth/ForgotPassword';
export { default as QRCodeScanner } from '../screens/auth/QRCodeScanner';
export { default as SignUp } from '../screens/auth/SignUp';
export { default as Welcome } from '../screens/auth/Welcome';
