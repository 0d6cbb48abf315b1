// Resolves every per-brand value from a brand key. Pure: the build's brand is chosen in index.ts,
// and tests resolve any brand without rebuilding.
import type { ImageSourcePropType } from 'react-native';
import { brandLogos, referralBackgrounds } from './brandImages';
import {
  brandRows,
  defaultBrandKey,
  gameName,
  type AdPixel,
  type BackendProject,
  type BrandKey,
  type BrandRow,
  type BrandTheme,
  type StatusBarStyle,
} from './brandTable';

export type ResolvedBrand = Readonly<
  BrandTheme & {
    key: BrandKey;
    currentGame: string;
    appName: string;
    mainColor: string;
    themeColor: string;
    statusBarColor: StatusBarStyle;
    currentProjectId: string;
    backendConfig: Readonly<BackendProject>;
    webURL: string;
    androidDownloadURL: string;
    getTutorialsLink: string;
    getFacebookUrl: string;
    successLoveAppText: string;
    appLogoUrl: ImageSourcePropType;
    referralBgLink: ImageSourcePropType;
    adPixel: Readonly<AdPixel> | null;
  }
>;

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The brand row for a key: the key's identifier, matched against the table in order. */
function rowFor(key: string): BrandRow {
  const identifier = hasOwn(gameName, key) ? gameName[key as BrandKey] : undefined;
  const match = brandRows.find((row) => row.identifier === identifier);
  return match ?? brandRows.find((row) => row.key === defaultBrandKey)!;
}

function resolveRow(row: BrandRow): ResolvedBrand {
  return Object.freeze({
    key: row.key,
    currentGame: row.identifier,
    appName: row.displayName,
    mainColor: row.mainColor,
    themeColor: row.mainColor,
    statusBarColor: row.statusBarColor,
    ...row.theme,
    currentProjectId: row.backendConfig.projectId,
    backendConfig: Object.freeze({ ...row.backendConfig }),
    webURL: row.webURL,
    androidDownloadURL: row.androidDownloadURL,
    getTutorialsLink: row.tutorialsLink,
    getFacebookUrl: row.facebookUrl,
    successLoveAppText: `I Love ${row.displayName}`,
    appLogoUrl: brandLogos[row.key],
    referralBgLink: referralBackgrounds[row.key],
    adPixel: row.adPixel ? Object.freeze({ ...row.adPixel }) : null,
  });
}

const resolved = new Map<BrandKey, ResolvedBrand>();

/** Every per-brand value for a brand key; a key that names no brand gives the default brand. */
export function resolveBrand(key: string): ResolvedBrand {
  const row = rowFor(key);
  let brand = resolved.get(row.key);
  if (!brand) {
    brand = resolveRow(row);
    resolved.set(row.key, brand);
  }
  return brand;
}
