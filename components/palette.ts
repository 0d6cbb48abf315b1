// Colours that are the same for every brand (the brand's own ones come from config).
export const colors = {
  white: '#fff',
  black: '#000',
  /** The lightest grey on which white text still reads (4.5:1); CSS "grey" falls short. */
  grey: '#767676',
  green: 'green',
  red: 'red',
  /** Half-black layer behind overlays. */
  dimmed: 'rgba(0,0,0,0.5)',
  divider: 'rgba(0,0,0,0.1)',
  link: '#307aff',
  /** The blue of actions drawn on white, and of white text on blue: both read at 4.5:1. */
  action: '#0062cc',
  badge: 'red',
  /** WhatsApp's own green, for its button. */
  whatsapp: '#25D366',
} as const;
