// Browsers keep their own timers, show no developer warnings on screen and get no push messages.
export function onRootModuleLoad(): void {}
