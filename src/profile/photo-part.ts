export type PhotoPart = { field: string; uri: string; name: string; type: string };

/**
 * On the phone a form part may name a local file: the networking layer streams it from disk with
 * its real size.
 */
export async function appendPhoto(form: FormData, { field, uri, name, type }: PhotoPart): Promise<void> {
  form.append(field, { uri, name, type } as unknown as Blob);
}
