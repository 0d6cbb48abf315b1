// The web variant, driven with a minimal page: the pixel's queue and the inserted loader.
const mockBrand = { game: 'Marvesta' };
// The brand is read inside the function, so a test can switch it without loading the pixel module
// again.
jest.mock('../config', () => ({
  currentGame: () => mockBrand.game,
  adPixel: { id: 'PIXEL-1', loaderURL: 'https://pixel.example/loader.js' },
}));

type Script = { async?: boolean; src?: string };
type Page = { fbq?: { queue: unknown[][] } };

function fakePage() {
  const inserted: Script[] = [];
  // The parent of the page's only script records what is inserted before it. A script appended to
  // the head instead would not show up in this list.
  const first = { parentNode: { insertBefore: (s: Script) => inserted.push(s) } };
  const g = globalThis as unknown as { document: unknown; window: unknown };
  g.document = {
    createElement: () => ({}),
    getElementsByTagName: () => [first],
    head: { appendChild: jest.fn() },
  };
  // The pixel code returns early when the page already has fbq, so one left by an earlier test
  // would stop the next start.
  delete (g.window as Page).fbq;
  return inserted;
}

describe('advertising pixel (web)', () => {
  const { startAdPixel } = jest.requireActual('./adPixel.web') as typeof import('./adPixel.web');

  it('loads once before the first script and sends init and one page view', () => {
    mockBrand.game = 'Marvesta';
    const inserted = fakePage();
    startAdPixel();
    startAdPixel();
    expect(inserted).toEqual([{ async: true, src: 'https://pixel.example/loader.js' }]);
    // No loader runs here, so callMethod stays unset and both calls wait in the queue in the order
    // they were made.
    expect((globalThis as unknown as { window: Page }).window.fbq?.queue).toEqual([
      ['init', 'PIXEL-1'],
      ['track', 'PageView'],
    ]);
  });

  it('does nothing for other brands', () => {
    mockBrand.game = 'Tolvane';
    const inserted = fakePage();
    startAdPixel();
    expect(inserted).toEqual([]);
    expect((globalThis as unknown as { window: Page }).window.fbq).toBeUndefined();
  });
});
