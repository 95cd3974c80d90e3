// Stops the PostgreSQL that the global set-up started, if it started one.
export default async function teardown(): Promise<void> {
  const cluster = globalThis.pelloryTestPostgres;
  if (!cluster) return;
  globalThis.pelloryTestPostgres = undefined;
  delete process.env.PELLORY_TEST_DATABASE_URL;
  await cluster.stop();
}
