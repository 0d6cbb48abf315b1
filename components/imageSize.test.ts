// The window is measured once when the module loads, so each case loads it afresh.
function loadWithWindowWidth(width: number): typeof import('./imageSize') {
  let loaded: typeof import('./imageSize') | undefined;
  // Gives each load its own module registry. `react-native` is required inside it, so the spy sits
  // on the same `Dimensions` the module will read, and it must be in place before that module
  // loads.
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as typeof import('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
    loaded = require('./imageSize');
  });
  return loaded as typeof import('./imageSize');
}

afterEach(() => jest.restoreAllMocks());

describe('getImageSize', () => {
  // The window is narrower than the cap, so the width is 360 and the height 360 / 3 = 120.
  it('fits a 3:1 picture capped at 400 on a 360 px phone', () => {
    expect(loadWithWindowWidth(360).getImageSize(3, 1, 0, 400)).toEqual({
      width: 360,
      height: 120,
    });
  });

  it('caps at the maximum width on a window wider than 800 px', () => {
    const box = loadWithWindowWidth(1280).getImageSize(3, 1, 0, 400);
    expect(box.width).toBe(400);
    expect(box.height).toBeCloseTo(133.33, 2);
  });

  // The margin comes off the capped width: 800 - 40 = 760, and at 2:1 the height is 380. A maximum
  // of 0 counts as none.
  it('caps at 800 without a maximum and takes the margin off', () => {
    const { getImageSize, webWidth } = loadWithWindowWidth(1280);
    expect(webWidth).toBe(800);
    expect(getImageSize(2, 1)).toEqual({ width: 800, height: 400 });
    expect(getImageSize(2, 1, 40)).toEqual({ width: 760, height: 380 });
    expect(getImageSize(2, 1, 0, 0)).toEqual({ width: 800, height: 400 });
  });
});
