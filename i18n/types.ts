import type en from './en';

export type TranslationKey = keyof typeof en;

/** Keys that stay English in every language (the receipt and terms prompts of the deposit bar). */
type EnglishOnlyKey = 'UPLOAD_RECEIPT_PICTURE' | 'UPLOAD_RECEIPT_PROCEED' | 'PLEASE_AGREE_TNC';

/**
 * Shape of a non-English table: every key except the English-only ones. Declaring a table with this
 * type makes a missing or misspelt key a compile error.
 */
export type TranslatedTable = Record<Exclude<TranslationKey, EnglishOnlyKey>, string>;

export type TranslationTable = Partial<Record<TranslationKey, string>>;
