import { Dimensions } from 'react-native';

/** The width cap, in px, of the web column and of picture boxes. */
export const webWidth = 800;

// Measured once, when the app loads.
const windowWidth = Dimensions.get('window').width;

/** The box to draw a picture in: the window width (capped) less the margin, at the picture's ratio. */
export function getImageSize(
  width: number,
  height: number,
  margin = 0,
  maxWidth?: number,
): { width: number; height: number } {
  let base = Math.min(windowWidth, webWidth);
  if (maxWidth !== undefined && maxWidth > 0) base = Math.min(base, maxWidth);
  const boxWidth = base - margin;
  return { width: boxWidth, height: (boxWidth * height) / width };
}
