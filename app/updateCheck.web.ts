// The web build always loads the current scripts.
export async function checkForScriptUpdate(): Promise<void> {}
