import type { UploadFile } from './upload-form.types';

// In a browser the picker gives a blob: or data: URI; its bytes become the form part.
export async function photoForm(photo: UploadFile): Promise<FormData> {
  const blob = await (await fetch(photo.uri)).blob();
  const form = new FormData();
  form.append('photo', blob.type ? blob : new Blob([blob], { type: photo.type }), photo.name);
  return form;
}
