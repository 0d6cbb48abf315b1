// The payment gateway's methods, fixed in the app and shown in this order. `id` is the method
// number the gateway knows (3 online banking, 6 any e-wallet); `key` tells the e-wallets apart and
// names the method's switch in constants/info/settings/majesticPay.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type PaymentMethodKey =
  'onlineBanking' | 'duitNow' | 'tng' | 'grabPay' | 'boost' | 'shopeePay';

export interface PaymentMethod {
  id: 3 | 6;
  key: PaymentMethodKey;
  label: string;
  glyph: ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { id: 3, key: 'onlineBanking', label: 'Online Banking', glyph: 'bank', colour: '#1976D2' },
  { id: 6, key: 'duitNow', label: 'DuitNow', glyph: 'qrcode-scan', colour: '#E91E63' },
  { id: 6, key: 'tng', label: "Touch 'n Go", glyph: 'wallet', colour: '#0066CC' },
  { id: 6, key: 'grabPay', label: 'GrabPay', glyph: 'cash', colour: '#00B14F' },
  { id: 6, key: 'boost', label: 'Boost', glyph: 'lightning-bolt', colour: '#FF6B00' },
  { id: 6, key: 'shopeePay', label: 'ShopeePay', glyph: 'shopping', colour: '#EE4D2D' },
];

/** The method switches as stored: anything but a true flag leaves a method off. */
export type MethodSwitches = Readonly<Record<string, unknown>>;

export const methodAvailable = (switches: MethodSwitches, key: PaymentMethodKey): boolean =>
  switches[key] === true;

/** The gateway is offered while it is enabled and at least one method is on. */
export function gatewayAvailable(enabled: boolean, switches: MethodSwitches): boolean {
  return enabled && PAYMENT_METHODS.some((method) => methodAvailable(switches, method.key));
}
