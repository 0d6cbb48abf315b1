// The text family fix is Android's alone (see fontFix.android.ts); elsewhere it does nothing.
export function opoFontFix(): void {}
