/*
 * Defines the navigation available while nobody is signed in, from login and sign-up to support
 * and the QR scanner. A typed table pairs each route name with its screen and title, and a shared
 * helper turns that table into a native stack. The component also runs the signed-out address hook
 * whenever it renders.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appName } from '../config';
import { t } from '../i18n';
import CustomerService from '../screens/auth/CustomerService';
import ForgotPassword from '../screens/auth/ForgotPassword';
import Login from '../screens/auth/Login';
import QRCodeScanner from '../screens/auth/QRCodeScanner';
import SignUp from '../screens/auth/SignUp';
import Welcome from '../screens/auth/Welcome';
import { renderStack, type RouteTable } from './routeTable';
import type { AuthStackParamList } from './types';
import { useSignedOutAddress } from './useSignedOutAddress';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Options are functions, so t() and appName() are not called while the module loads; plain objects
 * would fix the titles in the language set at that moment.
 */
const authRoutes: RouteTable<AuthStackParamList> = [
  { name: 'Login', component: Login, options: () => ({ title: appName() }) },
  { name: 'SignUp', component: SignUp, options: () => ({ title: t('SIGN_UP') }) },
  { name: 'Welcome', component: Welcome, options: () => ({ title: t('WELCOME') }) },
  {
    name: 'CustomerService',
    component: CustomerService,
    options: () => ({ title: t('CUSTOMER_SERVICE') }),
  },
  {
    name: 'ForgotPassword',
    component: ForgotPassword,
    options: () => ({ title: t('FORGOT_PASSWORD') }),
  },
  { name: 'QRCodeScanner', component: QRCodeScanner, options: () => ({ title: t('QR_SCANNER') }) },
];

/** The screens shown while nobody is signed in. */
export function AuthStack() {
  useSignedOutAddress();
  return renderStack(Stack, authRoutes, true);
}
