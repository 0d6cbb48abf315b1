// Where the partner pictures lie on this server, as the catalogues hand them out.

/** "http://127.0.0.1:8787" -> "//127.0.0.1:8787": the provider's scheme-less form. */
export function pictureHost(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:/i, '').replace(/\/+$/, '');
}
