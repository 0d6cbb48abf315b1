/** How long a guarded tap keeps the app's tap gate shut, unless its caller says otherwise. */
export const TAP_GATE_MS = 300;
