import type { FileStore } from '@/platform/files';
import type { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import type { ApiResponse } from './apiResponse';
import { textOf } from './jsonReaders';

export const UPLOAD_IMAGE_PATH = '/sys/upload/image';

/** The file's name in the upload: the last segment of its path. */
function fileNameOf(path: string): string {
  return path.split('/').at(-1) || 'image.jpg';
}

/** A reader of the stored image's address: the result's text form, trimmed, which must not be empty. */
export function uploadedImageReader(invalidMessage: string): (result: unknown) => string {
  return (result) => {
    const address = result === null || result === undefined ? '' : textOf(result).trim();
    if (!address) throw new ApiException(null, invalidMessage);
    return address;
  };
}

/**
 * Posts the picture at `path` in the app-support directory as the one multipart field "file"; the
 * envelope as the server answered, its result read by `read`.
 */
export async function postImageFile(
  client: ApiClient,
  files: FileStore,
  path: string,
  read: (result: unknown) => string,
): Promise<ApiResponse<string>> {
  const bytes = await files.readBytes(path);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileNameOf(path));
  return client.postResponse(UPLOAD_IMAGE_PATH, form, read, {
    // The shared JSON type would turn the form into JSON; the form sets its own boundary.
    options: { headers: { 'Content-Type': 'multipart/form-data' } },
  });
}
