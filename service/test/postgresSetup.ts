// Global setup of the "postgres" test project: a throw-away cluster (or the one TEST_DATABASE_URL names) with a
// template database migrated and seeded with the fixture once, which every test service copies.
import type { TestProject } from 'vitest/node';
import pg from 'pg';
import { startCluster } from '../../scripts/lib/postgres.mjs';
import { postgresStore, tokenPolicy } from '../src/data/store.ts';
import { readSettings } from '../src/settings.ts';
import { seedWorks } from '../src/seed/seed.ts';
import { fixtureWorks } from './fixture.ts';

const TEMPLATE = 'yanzhou_fixture';

export default async function setup(project: TestProject) {
  const given = process.env.TEST_DATABASE_URL;
  const cluster = given ? undefined : await startCluster();
  const url = given ?? cluster!.url;
  try {
    const admin = new pg.Client(url);
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${TEMPLATE} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${TEMPLATE}`);
    await admin.end();
    const address = new URL(url);
    address.pathname = `/${TEMPLATE}`;
    const store = await postgresStore(address.toString(), tokenPolicy(readSettings({})), 2);
    await seedWorks(store.content, fixtureWorks());
    await store.close();
  } catch (error) {
    await cluster?.stop();
    throw error;
  }
  project.provide('postgres', { url, template: TEMPLATE });
  return async () => {
    await cluster?.stop();
  };
}
