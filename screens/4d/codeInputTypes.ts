import type { Ref } from 'react';

export const CODE_LENGTH = 4;

/** What the form can do with the number cells. */
export interface CodeInputHandle {
  focus(): void;
  blur(): void;
}

export interface CodeInputProps {
  /** The digits typed so far; the cells show it, so clearing it clears them. */
  value: string;
  onChange: (code: string) => void;
  testID: string;
  accessibilityLabel: string;
  ref?: Ref<CodeInputHandle>;
}

/** Only digits, at most four. */
export const digitsOf = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);
