// How the database reaches SQLite, apart from the database's own code: the
// start-up installs the driver without loading the schema and the queries,
// which come only when the database is first opened.
import type { DriverFactory } from '../platform/sqlite/sqlite_driver';

let loadDriver: (() => Promise<DriverFactory>) | undefined;

/**
 * Installs how databases reach SQLite when a builder is given no driver: the
 * composition root installs the worker (loaded when first needed), the unit
 * tests' setup the in-process one.
 */
export function installDatabaseDriver(load: () => Promise<DriverFactory>): void {
  loadDriver = load;
}

export async function defaultDriverFactory(): Promise<DriverFactory> {
  if (!loadDriver) throw new Error('No database driver is installed: the start-up installs one with installDatabaseDriver');
  return loadDriver();
}
