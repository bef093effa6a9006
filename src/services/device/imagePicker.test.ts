import { createImagePickerPort, PICTURE_OPTIONS } from './imagePicker';
import { fitWithin } from './pictureFit';

const mockLaunchCamera = jest.fn();
const mockLaunchLibrary = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: (...args: unknown[]) => mockLaunchCamera(...args),
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunchLibrary(...args),
}));

const mockResized: { size?: unknown; saved?: unknown; released: string[] } = { released: [] };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        resize: (size: unknown) => {
          mockResized.size = size;
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockResized.saved = options;
            return { uri: 'file:///mockResized.jpg' };
          },
          release: () => mockResized.released.push('image'),
        }),
        release: () => mockResized.released.push('context'),
      };
      return context;
    },
  },
}));

const mockLibrary = { granted: true, saved: [] as string[], fails: false };
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: async (writeOnly: boolean) => ({
    granted: writeOnly && mockLibrary.granted,
  }),
  saveToLibraryAsync: async (uri: string) => {
    if (mockLibrary.fails) throw new Error('no room');
    mockLibrary.saved.push(uri);
  },
}));

describe('fitWithin', () => {
  it.each([
    [1200, 900, { width: 600, height: 450 }],
    [900, 1600, { width: 338, height: 600 }],
    [601, 601, { width: 600, height: 600 }],
    [600, 600, null],
    [320, 480, null],
    [0, 480, null],
    [Number.NaN, 480, null],
  ])('%p × %p fits as %p', (width, height, fitted) => {
    expect(fitWithin(width, height)).toEqual(fitted);
  });
});

describe('phone image picker', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockResized.size = undefined;
    mockResized.saved = undefined;
    mockResized.released = [];
  });

  const asset = (width: number, height: number) => ({
    canceled: false,
    assets: [{ uri: 'file:///taken.jpg', width, height }],
  });

  it.each([
    ['camera', mockLaunchCamera],
    ['gallery', mockLaunchLibrary],
  ] as const)('opens the %s with the picture options', async (source, launch) => {
    launch.mockResolvedValue(asset(400, 300));
    await expect(createImagePickerPort().pick(source)).resolves.toBe('file:///taken.jpg');
    expect(launch).toHaveBeenCalledWith(PICTURE_OPTIONS);
    expect(PICTURE_OPTIONS).toMatchObject({
      mediaTypes: ['images'],
      base64: false,
      allowsEditing: true,
      quality: 0.8,
    });
    expect(mockResized.size).toBeUndefined();
  });

  it.each([
    ['a photo taken, with the gallery allowed', 'camera', true, false, ['file:///taken.jpg']],
    ['a photo taken, with the gallery refused', 'camera', false, false, []],
    ['a photo taken, the gallery failing', 'camera', true, true, []],
    ['a picture chosen from the gallery', 'gallery', true, false, []],
  ] as const)('keeps %s', async (_name, source, granted, fails, saved) => {
    Object.assign(mockLibrary, { granted, fails, saved: [] });
    (source === 'camera' ? mockLaunchCamera : mockLaunchLibrary).mockResolvedValue(asset(320, 480));
    await expect(createImagePickerPort().pick(source)).resolves.toBe('file:///taken.jpg');
    expect(mockLibrary.saved).toEqual(saved);
  });

  it('answers null when cancelled', async () => {
    mockLaunchCamera.mockResolvedValue({ canceled: true, assets: null });
    await expect(createImagePickerPort().pick('camera')).resolves.toBeNull();
  });

  it('fits a large picture within 600 × 600 at quality 0.8, and releases it', async () => {
    mockLaunchLibrary.mockResolvedValue(asset(3000, 4000));
    await expect(createImagePickerPort().pick('gallery')).resolves.toBe('file:///mockResized.jpg');
    expect(mockResized.size).toEqual({ width: 450, height: 600 });
    expect(mockResized.saved).toEqual({ compress: 0.8, format: 'jpeg' });
    expect(mockResized.released.sort()).toEqual(['context', 'image']);
  });
});
