export default async function globalTeardown(): Promise<void> {
  await globalThis.__e2e?.web.close();
  await globalThis.__e2e?.services.close();
}
