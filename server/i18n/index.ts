export { inLanguage, translate } from './translate';
export { languageFor } from './language';
