// Colours that are the same for every brand (the brand's own ones come from config).
export const colors = {
  white: '#fff',
  black: '#000',
  grey: 'grey',
  green: 'green',
  red: 'red',
  /** Half-black layer behind overlays. */
  dimmed: 'rgba(0,0,0,0.5)',
  divider: 'rgba(0,0,0,0.1)',
  link: '#307aff',
  badge: 'red',
} as const;
