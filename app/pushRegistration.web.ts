// Browsers get no push registration.
export async function registerForPushNotifications(_uid: string): Promise<void> {}
