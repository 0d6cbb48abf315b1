/** The width cap, in px, of the web column and of picture boxes. */
export const webWidth = 800;
