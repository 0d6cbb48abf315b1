export { inLanguage, translate } from './translate';
export { LANGUAGES, isLanguage, languageFor, type Language } from './language';
