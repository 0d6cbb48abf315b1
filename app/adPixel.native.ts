// Phones carry no advertising pixel.
export function startAdPixel(): void {}
