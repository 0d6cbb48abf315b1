/** The pictures shown; the viewer shows while there is one. */
export type ChatImageViewerProps = { images: { url: string }[]; onClose: () => void };
