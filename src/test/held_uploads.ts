import { act } from '@testing-library/react';

/**
 * The picture picker and the uploads, held by the test: a file's test mocks the two modules with
 * these (`vi.mock('@/common/upload', async () => (await import('@/test/held_uploads')).uploadModule)`),
 * puts the files each pick gives into `picker.files`, and lets the uploads finish when it wants.
 */

/** One list of file names per pick, taken in turn; and the most each pick was allowed. */
export const picker = { maxCounts: [] as number[], files: [] as string[][] };
/** Uploads waiting to finish, in the order they began. */
export const uploads = { pending: [] as (() => void)[] };

/** Finishes every upload begun so far. */
export function finishUploads(): void {
  act(() => {
    for (const done of uploads.pending.splice(0)) done();
  });
}

export const pickerModule = {
  CustomImagePicker: {
    pickImage(maxCount: number, callback: (items: { path: string }[]) => void) {
      picker.maxCounts.push(maxCount);
      callback((picker.files.shift() ?? []).map((path) => ({ path })));
    },
  },
};

// Each upload finishes when the test lets it, giving the object's URL.
export const uploadModule = {
  addUploadFile(callback: (url: string) => void, item: { path: string }) {
    return new Promise<void>((resolve) => {
      uploads.pending.push(() => {
        callback(`https://oss.example/upload/${item.path}`);
        resolve();
      });
    });
  },
};
