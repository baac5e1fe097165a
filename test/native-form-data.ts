// React Native's FormData holds a file part as { uri, name, type }: the phone's networking layer
// reads the file and sends it with its real size. Node's fetch does the same here, so uploads
// reach the local services as they would from a phone. Each form sent is kept for the tests.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

export type SentPart = { field: string; fileName?: string; type?: string; bytes?: Buffer; text?: string };

export const sentForms: SentPart[][] = [];

type NativePart = { fieldName: string; uri?: string; name?: string; type?: string; string?: string };
type NativeForm = { getParts(): NativePart[] };

const isNativeForm = (body: unknown): body is NativeForm =>
  typeof (body as Partial<NativeForm> | null | undefined)?.getParts === 'function';

export function withNativeFormData(
  nodeFetch: typeof fetch,
  NodeFormData: typeof FormData,
  NodeBlob: typeof Blob,
): typeof fetch {
  return async (input, init) => {
    const body = init?.body;
    if (!isNativeForm(body)) return nodeFetch(input, init);
    const form = new NodeFormData();
    const parts: SentPart[] = [];
    for (const part of body.getParts()) {
      if (part.uri === undefined) {
        form.append(part.fieldName, part.string ?? '');
        parts.push({ field: part.fieldName, text: part.string });
        continue;
      }
      const bytes = await readFile(fileURLToPath(part.uri));
      form.append(part.fieldName, new NodeBlob([bytes], { type: part.type ?? '' }), part.name);
      parts.push({ field: part.fieldName, fileName: part.name, type: part.type, bytes });
    }
    sentForms.push(parts);
    return nodeFetch(input, { ...init, body: form });
  };
}
