/*
 * Runs the real pickFitted with the picker and manipulator modules mocked, so each case decides
 * what the library returns and whether the picture can be drawn. The cases cover the resize that
 * is asked for, the failures turned into PhotoNotAPicture, and those passed on unchanged.
 */
import { PhotoNotAPicture } from '@/services/photos';

import { pickFitted } from './photoPickerImpl';

const mockLaunch = jest.fn();
const mockManipulate = jest.fn();
jest.mock('expo-image-picker', () => ({
  // Jest lifts this mock above the constants, so the wrapper looks up mockLaunch only when called;
  // naming it directly would read it too early.
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunch(...args),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: (...args: unknown[]) => mockManipulate(...args),
}));

const chosen = (asset: Record<string, unknown>) =>
  mockLaunch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 1000, height: 500, ...asset }] });

beforeEach(() => {
  mockLaunch.mockReset();
  mockManipulate.mockReset();
  mockManipulate.mockResolvedValue({ uri: 'blob:fitted', base64: 'AAAA' });
});

describe('what the library hands out', () => {
  it('a picture is scaled to fit 500 by 500', async () => {
    chosen({ type: 'image', mimeType: 'image/png', fileName: 'receipt.png' });
    await expect(pickFitted('library')).resolves.toEqual({
      uri: 'blob:fitted',
      base64: 'AAAA',
      fileName: 'receipt.png',
      mimeType: 'image/jpeg',
    });
    // The longer side sets the scale: 500 / 1000 is 0.5, so 1000 by 500 becomes 500 by 250.
    expect(mockManipulate.mock.calls[0][1]).toEqual([{ resize: { width: 500, height: 250 } }]);
  });

  it.each([
    [
      'a document the browser refuses to read',
      () =>
        mockLaunch.mockRejectedValue(
          new Error('Unsupported file type: application/pdf. Only images and videos are supported.'),
        ),
    ],
    ['a video', () => chosen({ type: 'video', mimeType: 'video/mp4' })],
    [
      'a file named a picture that cannot be drawn',
      () => {
        // The image type passes the first check, so the refusal comes from the failed
        // manipulation.
        chosen({ type: 'image', mimeType: 'image/heic' });
        mockManipulate.mockRejectedValue(new Error('decode failed'));
      },
    ],
  ])('%s is refused as no picture', async (_, arrange) => {
    arrange();
    await expect(pickFitted('library')).rejects.toBeInstanceOf(PhotoNotAPicture);
  });

  it('another failure of the picker stays what it is', async () => {
    mockLaunch.mockRejectedValue(new Error('picker busy'));
    await expect(pickFitted('library')).rejects.toThrow('picker busy');
  });
});
