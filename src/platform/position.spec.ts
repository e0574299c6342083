/*
 * Checks how failures to get a position are brought down to the three W3C codes, 1 for denied, 2
 * for unavailable and 3 for a timeout, and how the browser's service wraps the callback API in a
 * promise. The plugin's codes are tested through the mapping function alone, without the plugin.
 */
import { pluginFailureCode, PositionFailure, WebPositionService } from './position';

describe('position', () => {
  it.each([
    ['OS-PLUG-GLOC-0003', 1],
    ['OS-PLUG-GLOC-0008', 1],
    ['OS-PLUG-GLOC-0009', 1],
    ['OS-PLUG-GLOC-0010', 3],
    ['OS-PLUG-GLOC-0002', 2],
    ['OS-PLUG-GLOC-0007', 2],
    [undefined, 2],
  ])('the plugin failure %s has the W3C code %i', (code, expected) => {
    // The row without a code passes a plain error, which falls back to 2 like the codes missing
    // from the table.
    expect(pluginFailureCode(code === undefined ? new Error('x') : { code })).toBe(expected);
  });

  describe('in the browser', () => {
    const getCurrentPosition = vi.fn();

    beforeEach(() => {
      getCurrentPosition.mockReset();
      // Configurable, so that the property can be deleted again after each test.
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition },
        configurable: true,
      });
    });

    afterEach(() => {
      delete (navigator as { geolocation?: unknown }).geolocation;
    });

    it('hands over the coordinates and passes the options unchanged', async () => {
      getCurrentPosition.mockImplementation((success) =>
        success({ coords: { latitude: 45.5, longitude: 9.2, accuracy: 10 } }),
      );
      const service = new WebPositionService();

      await expect(service.getCurrentPosition({ timeout: 60000 })).resolves.toEqual({
        latitude: 45.5,
        longitude: 9.2,
      });
      // The options are the third argument, after the two callbacks.
      expect(getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 60000 });
      await service.getCurrentPosition();
      // Without options none are made up, so the browser's own defaults apply.
      expect(getCurrentPosition.mock.calls[1][2]).toBeUndefined();
    });

    it('fails with the code of the browser', async () => {
      getCurrentPosition.mockImplementation((_, failure) => failure({ code: 3 }));
      await expect(new WebPositionService().getCurrentPosition()).rejects.toEqual(
        new PositionFailure(3),
      );
    });
  });
});
