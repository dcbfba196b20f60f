/*
 * Runs the shared directory contract against the Node implementation, then adds cases that look at
 * the real folder. Each directory works in its own temporary root, which is removed after its
 * connections are closed.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeSqlDatabaseDirectory } from '../../../src/platform/node/node_sql_database_directory';
import { sqlDirectoryContract } from './sql_directory_contract';

function tempRoot(): string {
  return mkdtempSync(join(tmpdir(), 'quillaby-sql-'));
}

sqlDirectoryContract('NodeSqlDatabaseDirectory', () => {
  const root = tempRoot();
  const directory = new NodeSqlDatabaseDirectory(root);
  return Promise.resolve({
    directory,
    async dispose() {
      await directory.closeAll();
      // The connections are closed first because some systems refuse to delete a file that is
      // still open.
      rmSync(root, { recursive: true, force: true });
    },
  });
});

describe('NodeSqlDatabaseDirectory files on disk', () => {
  it('leaves no temporary file behind, after a good or a refused install', async () => {
    const root = tempRoot();
    const directory = new NodeSqlDatabaseDirectory(root);
    const db = await directory.open('source.db');
    await db.execute('CREATE TABLE t (x)');
    await db.close();
    const bytes = await directory.readFile('source.db');

    await directory.installFile('target.db', bytes);
    await expect(directory.installFile('target.db', new Uint8Array(4096))).rejects.toThrow(/not an SQLite database/);
    const damaged = bytes.slice();
    // SQLite's file header takes the first 100 bytes. They stay intact here, so a check of the
    // header alone would accept this copy.
    damaged.fill(0xff, 100, damaged.length);
    await expect(directory.installFile('target.db', damaged)).rejects.toThrow(/not an SQLite database/);

    // The exact listing catches leftovers under whatever name, from the accepted install as well
    // as the two refused ones.
    expect(readdirSync(root).sort()).toEqual(['source.db', 'target.db']);
    rmSync(root, { recursive: true, force: true });
  });

  it('creates its root folder on the first open', async () => {
    const parent = tempRoot();
    // Neither 'nested' nor 'databases' exists yet, so opening has to create both levels.
    const directory = new NodeSqlDatabaseDirectory(join(parent, 'nested', 'databases'));
    const db = await directory.open('favorites.db');
    await db.execute('CREATE TABLE t (x)');
    expect(readdirSync(join(parent, 'nested', 'databases'))).toEqual(['favorites.db']);
    await directory.closeAll();
    rmSync(parent, { recursive: true, force: true });
  });
});
