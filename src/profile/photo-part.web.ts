import type { PhotoPart } from './photo-part';

/** In a browser the camera gives the picture as a data: address; the form needs its bytes. */
export async function appendPhoto(form: FormData, { field, uri, name, type }: PhotoPart): Promise<void> {
  const bytes = await (await fetch(uri)).blob();
  form.append(field, new Blob([bytes], { type }), name);
}
