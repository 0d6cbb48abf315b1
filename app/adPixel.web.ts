// The advertising pixel of the one brand whose web build carries it: one page view, nothing else.
import { adPixel, currentGame } from '../config';

export const PIXEL_BRAND = 'Marvesta';

type PixelQueue = ((...args: unknown[]) => void) & {
  callMethod?: (...args: unknown[]) => void;
  queue: unknown[];
  push: unknown;
  loaded: boolean;
  version: string;
};

type PixelWindow = Window & { fbq?: PixelQueue; _fbq?: PixelQueue };

export function startAdPixel(): void {
  if (currentGame() !== PIXEL_BRAND || !adPixel) return;
  const page = window as PixelWindow;
  if (page.fbq) return;

  // Calls made before the loader arrives are queued; the loader replays them.
  const fbq = function (...args: unknown[]) {
    if (fbq.callMethod) fbq.callMethod(...args);
    else fbq.queue.push(args);
  } as PixelQueue;
  fbq.queue = [];
  fbq.push = fbq;
  fbq.loaded = true;
  fbq.version = '2.0';
  page.fbq = fbq;
  if (!page._fbq) page._fbq = fbq;

  const script = document.createElement('script');
  script.async = true;
  script.src = adPixel.loaderURL;
  const first = document.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.appendChild(script);

  fbq('init', adPixel.id);
  fbq('track', 'PageView');
}
