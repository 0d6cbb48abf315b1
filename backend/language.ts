// The language the player reads, sent with every request so the backend answers in it. The app
// root says where to read it (the client layer does not import the translation tables).

let current: () => string = () => 'en';

/** Reads the language from `read` at every request from now on. */
export function setRequestLanguage(read: () => string): void {
  current = read;
}

/** The Accept-Language header of a request: the player's language. */
export const languageHeader = (): Record<string, string> => ({ 'Accept-Language': current() });
