import { CLOSE_BAR, CONTROL_STRIP, cameraLayout } from './cameraLayout';

describe('cameraLayout', () => {
  test.each([
    // phone upright: the picture takes the width
    [412, 870, false, 412, 549],
    // phone sideways: the strips go to the sides, the picture takes the height
    [915, 412, true, 309, 412],
    // desktop window
    [1280, 800, true, 600, 800],
    // short and narrow upright window: the height limits the picture
    [360, 500, false, 243, 324],
  ])('%ix%i: landscape %s, picture %ix%i', (width, height, landscape, frameWidth, frameHeight) => {
    expect(cameraLayout(width, height)).toEqual({ landscape, frame: { width: frameWidth, height: frameHeight } });
  });

  test.each([
    [412, 870],
    [915, 412],
    [1280, 800],
    [800, 1280],
    [568, 320],
    [320, 568],
  ])('%ix%i: picture and strips fit in the window, the picture at 3:4', (width, height) => {
    const { landscape, frame } = cameraLayout(width, height);
    const along = landscape ? frame.width + CLOSE_BAR + CONTROL_STRIP : frame.height + CLOSE_BAR + CONTROL_STRIP;
    expect(along).toBeLessThanOrEqual(landscape ? width : height);
    expect(frame.width).toBeLessThanOrEqual(width);
    expect(frame.height).toBeLessThanOrEqual(height);
    expect(Math.abs(frame.width / frame.height - 3 / 4)).toBeLessThan(0.01);
  });

  test('a window too small for the strips leaves no picture rather than a negative one', () => {
    expect(cameraLayout(100, 150).frame).toEqual({ width: 0, height: 0 });
  });
});
