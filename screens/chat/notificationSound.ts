// Phones announce new messages through push notifications; the list itself stays silent.
export function playNotificationSound(): void {}
