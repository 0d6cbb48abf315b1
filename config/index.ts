// The build's brand and every value that depends on it. The brand key is a build constant:
// Expo inlines EXPO_PUBLIC_BRAND when it bundles (the npm scripts set it from BRAND).
import { Platform } from 'react-native';
import { chooseBackendBaseURL, pageLocation } from './backendUrl';
import { resolveBrand } from './brands';
import { gameName, shortGameName, type BackendProject } from './brandTable';

/** Key of the build's brand in `gameName`. */
export const current: string = process.env.EXPO_PUBLIC_BRAND || 'gavrelle';

const brand = resolveBrand(current);

export type BackendConfig = Readonly<BackendProject & { baseURL: string }>;

const backendConfigRecord: BackendConfig = Object.freeze({
  ...brand.backendConfig,
  baseURL: chooseBackendBaseURL(
    process.env.EXPO_PUBLIC_BACKEND_URL,
    Platform.OS,
    Platform.OS === 'web' ? pageLocation() : undefined,
  ),
});

export const currentGame = () => brand.currentGame;
export const appName = () => brand.appName;
export const themeColor = () => brand.themeColor;
export const statusBarColor = () => brand.statusBarColor;
export const currentProjectId = () => brand.currentProjectId;
export const backendConfig = () => backendConfigRecord;
export const webURL = () => brand.webURL;
export const androidDownloadURL = () => brand.androidDownloadURL;
/**
 * The brand site's tutorials page. The backend the app talks to serves it, so the local product
 * shows the local page; the brand table keeps the hosted site's address.
 */
export const getTutorialsLink = () => `${backendConfigRecord.baseURL}/tutorials`;
export const getFacebookUrl = () => brand.getFacebookUrl;
export const successLoveAppText = () => brand.successLoveAppText;
export const appLogoUrl = () => brand.appLogoUrl;
export const referralBgLink = () => brand.referralBgLink;

export const mainColor = brand.mainColor;
export const themeTextColor = brand.themeTextColor;
export const themeTextInputBorderColor = brand.themeTextInputBorderColor;
export const themeTextInputPlaceholderColor = brand.themeTextInputPlaceholderColor;
export const themeBackgroundColor = brand.themeBackgroundColor;
export const themeHeaderColor = brand.themeHeaderColor;
export const themeHeaderTitleColor = brand.themeHeaderTitleColor;

/** The advertising pixel of the build's brand, or null when the brand has none. */
export const adPixel = brand.adPixel;

export { gameName, shortGameName, shortGameName as shortBrandList };
