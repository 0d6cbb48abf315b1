// Brand pictures. Every require is static so the bundler packs each picture; a module id is
// what the image components take as their source. Drawn by scripts/build-brand-images.ts.
import type { ImageSourcePropType } from 'react-native';
import type { BrandKey } from './brandTable';

/**
 * The Record type demands one entry for each BrandKey, so a brand added to the table without a
 * logo here fails type checking. Code that looks up a logo by a BrandKey therefore needs no
 * fallback. The bundler resolves each path at build time, so the picture file has to exist before
 * its line is added.
 */
export const brandLogos: Readonly<Record<BrandKey, ImageSourcePropType>> = {
  tolvane: require('../images/brands/logo-tolvane.png'),
  brennick: require('../images/brands/logo-brennick.png'),
  quillon: require('../images/brands/logo-quillon.png'),
  marvesta: require('../images/brands/logo-marvesta.png'),
  ostrevo: require('../images/brands/logo-ostrevo.png'),
  pindaro: require('../images/brands/logo-pindaro.png'),
  zelmark: require('../images/brands/logo-zelmark.png'),
  calvessa: require('../images/brands/logo-calvessa.png'),
  haskiel: require('../images/brands/logo-haskiel.png'),
  fenwarra: require('../images/brands/logo-fenwarra.png'),
  trovaski: require('../images/brands/logo-trovaski.png'),
  welkara: require('../images/brands/logo-welkara.png'),
  ombrisk: require('../images/brands/logo-ombrisk.png'),
  ynderra: require('../images/brands/logo-ynderra.png'),
  gavrelle: require('../images/brands/logo-gavrelle.png'),
};

// Brands after Calvessa have no background of their own and show Calvessa's.
const calvessaReferralBackground: ImageSourcePropType = require('../images/brands/referral-bg-calvessa.png');

/**
 * Covers the same keys as brandLogos. Seven brands have a picture of their own, and the eight from
 * calvessa to gavrelle share one constant: looking up haskiel gives the same source as calvessa.
 * Replacing that one picture therefore changes eight brands at once; to set one of them apart,
 * give its key a require of its own and leave the constant alone.
 */
export const referralBackgrounds: Readonly<Record<BrandKey, ImageSourcePropType>> = {
  tolvane: require('../images/brands/referral-bg-tolvane.png'),
  brennick: require('../images/brands/referral-bg-brennick.png'),
  quillon: require('../images/brands/referral-bg-quillon.png'),
  marvesta: require('../images/brands/referral-bg-marvesta.png'),
  ostrevo: require('../images/brands/referral-bg-ostrevo.png'),
  pindaro: require('../images/brands/referral-bg-pindaro.png'),
  zelmark: require('../images/brands/referral-bg-zelmark.png'),
  calvessa: calvessaReferralBackground,
  haskiel: calvessaReferralBackground,
  fenwarra: calvessaReferralBackground,
  trovaski: calvessaReferralBackground,
  welkara: calvessaReferralBackground,
  ombrisk: calvessaReferralBackground,
  ynderra: calvessaReferralBackground,
  gavrelle: calvessaReferralBackground,
};
