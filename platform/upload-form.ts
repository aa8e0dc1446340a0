import { File } from 'expo-file-system';

import type { UploadFile } from './upload-form.types';

// The phone's fetch sends form parts that are blobs; expo-file-system's File is one, read from
// disk when the request is sent, so the picture is never copied into JavaScript memory first.
export async function photoForm(photo: UploadFile): Promise<FormData> {
  const form = new FormData();
  form.append('photo', new File(photo.uri) as unknown as Blob, photo.name);
  return form;
}
