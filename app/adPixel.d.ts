/** Starts the brand's advertising pixel on its web build; does nothing elsewhere. */
export declare function startAdPixel(): void;
