// Jest global set-up of the server tests: a throwaway PostgreSQL for the run unless
// PELLORY_TEST_DATABASE_URL names one (as `npm test` does). Test workers inherit the setting.
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../../scripts/postgres';

declare global {
  var pelloryTestPostgres: ThrowawayPostgres | undefined;
}

export default async function setup(): Promise<void> {
  if (process.env.PELLORY_TEST_DATABASE_URL) return;
  globalThis.pelloryTestPostgres = await startThrowawayPostgres();
  process.env.PELLORY_TEST_DATABASE_URL = globalThis.pelloryTestPostgres.url;
}
