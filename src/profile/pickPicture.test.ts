/*
 * Checks the phone's and the browser's way of picking a picture, with the picker and the image
 * library replaced by mocks. Every step that the shared fitting code asks of the image library is
 * noted in one list, so the tests can compare which steps ran, in what order and with what values.
 * The phone crops on its own screen and must show no crop step, while the browser must cut the
 * centred square before scaling.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// The linter resolves './pickPicture' as the browser would; tests load the phone's file.
/* eslint-disable import/no-duplicates */
import { pickPicture } from './pickPicture';
import { pickPicture as pickPictureInBrowser } from './pickPicture.web';
/* eslint-enable import/no-duplicates */

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// The format values have to be real strings, since the fitting code builds the reported type from
// them, as in 'image/' plus 'png'.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
/**
 * Filled by the fake image library and replaced before each test.
 */
let steps: unknown[][];

/**
 * A successful pick of a 400 by 300 picture; a test overrides just the fields it cares about.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
  ({ canceled: false, assets: [{ uri: 'file:///picked/IMG_1.jpg', width: 400, height: 300, ...asset }] }) as never;

beforeEach(() => {
  // This removes mock behaviour as well as recorded calls, so the defaults have to be set up again
  // after it.
  jest.resetAllMocks();
  steps = [];
  // Records each step the picture goes through, and saves it under a new address.
  manipulate.mockImplementation((uri) => {
    steps.push(['load', uri]);
    // Crop and resize note their step and return the same context, so the code under test may
    // chain the calls or not.
    const context = {
      crop: (rect: unknown) => (steps.push(['crop', rect]), context),
      resize: (size: unknown) => (steps.push(['resize', size]), context),
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => (steps.push(['save', options]), { uri: 'file:///cache/out/9a.img' }),
      }),
    };
    return context as never;
  });
  // The camera is allowed unless a test says otherwise.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('picking on the phone', () => {
  // HEIC has no save format of its own here, so it comes out as JPEG and is reported as such.
  it.each([
    ['gallery', 'image/png', 'png'],
    ['camera', 'image/jpeg', 'jpeg'],
    ['gallery', 'image/heic', 'jpeg'],
  ] as const)('from the %s crops square on the phone and scales a %s to 300 by 300', async (source, mimeType, format) => {
    const launch = source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    launch.mockResolvedValue(picked({ mimeType }));

    await expect(pickPicture(source)).resolves.toEqual({ uri: 'file:///cache/out/9a.img', type: `image/${format}` });
    expect(launch).toHaveBeenCalledWith({ allowsEditing: true, aspect: [1, 1] });
    // No crop step appears, because the picker was asked to do the square cut itself.
    expect(steps).toEqual([
      ['load', 'file:///picked/IMG_1.jpg'],
      ['resize', { width: 300, height: 300 }],
      ['save', { format }],
    ]);
  });

  // The set-ups are functions run inside the test; set while the table is built, they would be
  // wiped by the reset before each test.
  it.each([
    ['a cancelled gallery', 'gallery', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['a cancelled camera', 'camera', () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['a refused camera', 'camera', () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never)],
  ] as const)('%s ends without a picture', async (_case, source, setUp) => {
    setUp();
    await expect(pickPicture(source)).rejects.toThrow();
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('picking in the browser', () => {
  // The side is the shorter edge. For 400 by 300 the left offset is (400 - 300) / 2 = 50; for 301
  // by 800 the top offset is 499 / 2 = 249.5, rounded down to 249.
  it.each([
    ['a wide', 400, 300, { originX: 50, originY: 0, width: 300, height: 300 }],
    ['a tall', 301, 800, { originX: 0, originY: 249, width: 301, height: 301 }],
  ])('cuts %s picture to its centred square before scaling it', async (_case, width, height, crop) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width, height, mimeType: 'image/webp' }));
    await expect(pickPictureInBrowser('gallery')).resolves.toEqual({ uri: 'file:///cache/out/9a.img', type: 'image/webp' });
    // Leaves out the load step, which comes first.
    expect(steps.slice(1)).toEqual([['crop', crop], ['resize', { width: 300, height: 300 }], ['save', { format: 'webp' }]]);
  });

  // A size of zero counts as unreadable, and the pick must end before the image library is
  // touched.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['not a readable picture', picked({ width: 0, height: 0 })],
  ])('ends without a picture when %s', async (_case, result) => {
    picker.launchCameraAsync.mockResolvedValue(result as never);
    await expect(pickPictureInBrowser('camera')).rejects.toThrow();
    expect(manipulate).not.toHaveBeenCalled();
  });
});
