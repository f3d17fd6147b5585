/*
 * Checks pickGalleryPhotos with the system picker and the image manipulator both mocked. A test
 * sets the picker's answer through pickerAnswers; the fake manipulator then adds a record to drawn
 * for each manipulate call, and the test compares those records and the returned photos with what
 * it expects. No real picture is decoded: true sizes come from the sizes table.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickGalleryPhotos } from '../gallery_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// A stand-in for the manipulator: it records what was asked and "draws" at the size asked for.
interface Drawn {
  source: string;
  resizes: { width?: number | null; height?: number | null }[];
  saves: unknown[];
}

let drawn: Drawn[];
const sizes: Record<string, [number, number]> = {
  'file:///big.heic': [4000, 3000],
  'file:///small.png': [800, 600],
  'blob:unmeasured': [3200, 1000],
};

beforeEach(() => {
  // Emptied for each test, because the output addresses are built from positions in this list.
  drawn = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation(((source: string) => {
    const record: Drawn = { source, resizes: [], saves: [] };
    drawn.push(record);
    const [width, height] = sizes[source];
    // The last resize decides the size and the height follows the source's ratio: 3200 x 1000 at
    // width 1600 gives 500. With no resize the source size stands, which is how a picture reported
    // as 0 x 0 can be measured.
    const size = () => {
      const last = record.resizes[record.resizes.length - 1];
      return last?.width
        ? [last.width, Math.round((height * last.width) / width)]
        : [width, height];
    };
    const context = {
      resize: (options: Drawn['resizes'][number]) => {
        record.resizes.push(options);
        return context;
      },
      renderAsync: async () => {
        const [w, h] = size();
        return {
          width: w,
          height: h,
          saveAsync: async (options: unknown) => {
            record.saves.push(options);
            // The number is the order of the manipulate calls, so blob:out/0 belongs to the first
            // picture handled.
            return { uri: `blob:out/${drawn.indexOf(record)}`, width: w, height: h };
          },
        };
      },
    };
    return context;
  }) as never);
});

function pickerAnswers(result: Partial<ImagePicker.ImagePickerResult>) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result as never);
}

test('asks for several images and yields JPEGs at most 1600 wide, quality 0.82, in order', async () => {
  pickerAnswers({
    canceled: false,
    assets: [
      { uri: 'file:///big.heic', width: 4000, height: 3000, fileName: 'IMG_1.HEIC' },
      { uri: 'file:///small.png', width: 800, height: 600, fileName: 'plan.png' },
      { uri: 'blob:unmeasured', width: 0, height: 0, fileName: null },
    ] as ImagePicker.ImagePickerAsset[],
  });
  const photos = await pickGalleryPhotos();

  expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
  });
  // The old extension gives way to .jpg, and the third picture, which has no file name, is called
  // photo_3.
  expect(photos).toEqual([
    { uri: 'blob:out/0', name: 'IMG_1.jpg', width: 1600, height: 1200 },
    { uri: 'blob:out/1', name: 'plan.jpg', width: 800, height: 600 },
    { uri: 'blob:out/2', name: 'photo_3.jpg', width: 1600, height: 500 },
  ]);
  // Never scaled up; the image of unknown size is measured, then scaled.
  expect(drawn.map((record) => record.resizes)).toEqual([[{ width: 1600 }], [], [{ width: 1600 }]]);
  // One save for each picture: measuring the one of unknown size must not write a file.
  for (const record of drawn) {
    expect(record.saves).toEqual([{ compress: 0.82, format: 'jpeg', base64: false }]);
  }
});

test.each([
  ['cancelled', { canceled: true, assets: null }],
  ['nothing chosen', { canceled: false, assets: [] }],
])('%s yields an empty list', async (_name, result) => {
  pickerAnswers(result as Partial<ImagePicker.ImagePickerResult>);
  expect(await pickGalleryPhotos()).toEqual([]);
  // The manipulator was not called at all.
  expect(drawn).toEqual([]);
});
