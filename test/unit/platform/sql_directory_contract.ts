/*
 * Turns the shared list of directory cases into Vitest tests for whichever implementation the
 * given factory builds. The cases assert through a small check object, so they need not call
 * Vitest themselves. Each test gets its own fixture, disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabaseDirectory } from '../../../src/platform/sql_database';
import { type Check, type SqlDirectoryFactory, type SqlDirectoryFixture, sqlDirectoryCases } from './sql_directory_cases';

const vitestCheck: Check = {
  equal(actual, expected, what) {
    expect(actual, what).toEqual(expected);
  },
  same(actual, expected, what) {
    expect(actual, what).toBe(expected);
  },
  async rejects(promise, pattern, what) {
    // Both outcomes become a value: a promise that resolves gives undefined, which fails the
    // instance check below.
    const error = await promise.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error, `${what} should fail`).toBeInstanceOf(Error);
    const { name, message } = error as Error;
    expect(`${name}: ${message}`, what).toMatch(pattern);
  },
};

/** Runs the SqlDatabaseDirectory contract against one implementation. */
export function sqlDirectoryContract(label: string, factory: SqlDirectoryFactory): void {
  describe(`${label} (SqlDatabaseDirectory contract)`, () => {
    let fixture: SqlDirectoryFixture;
    let directory: SqlDatabaseDirectory;

    beforeEach(async () => {
      fixture = await factory();
      directory = fixture.directory;
    });

    afterEach(async () => {
      await fixture.dispose();
    });

    // A Set keeps first-seen order, so a group with scattered cases still gets one block, at the
    // place of its first case.
    const groups = [...new Set(sqlDirectoryCases.map((testCase) => testCase.group))];
    for (const group of groups) {
      describe(group, () => {
        for (const testCase of sqlDirectoryCases.filter((candidate) => candidate.group === group)) {
          it(testCase.name, async () => {
            await testCase.run(directory, vitestCheck);
          });
        }
      });
    }
  });
}
