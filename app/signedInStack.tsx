// Phones carry the whole app in one bundle, so the signed-in screens are there from the start.
export { MainStack as SignedInStack } from '../navigation/MainStack';

export function preloadSignedInStack(): void {}
