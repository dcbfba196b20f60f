/*
 * Checks how findChromium picks a browser from the environment object it is given, using temporary
 * folders with stub executables.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from '../../e2e/support/chromium';

describe('findChromium', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) returns the folders and empties the list in one step, so a later test does not
    // remove them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  function folderWith(name: string): string {
    const folder = mkdtempSync(path.join(tmpdir(), 'quillaby-chromium-'));
    folders.push(folder);
    const file = path.join(folder, name);
    writeFileSync(file, '#!/bin/sh\n');
    // Mode 755 makes the stub executable, as a real browser file would be.
    chmodSync(file, 0o755);
    return folder;
  }

  it('prefers CHROMIUM_PATH, then looks on PATH', () => {
    const onPath = folderWith('chromium');
    const configured = path.join(folderWith('my-chrome'), 'my-chrome');
    expect(findChromium({ PATH: onPath, CHROMIUM_PATH: configured })).toBe(configured);
    expect(findChromium({ PATH: onPath })).toBe(path.join(onPath, 'chromium'));
  });

  it('fails with how to install it when there is none', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'quillaby-empty-'));
    folders.push(empty);
    // The s flag lets the dot match line breaks, so the two hints may stand on different lines.
    expect(() => findChromium({ PATH: empty })).toThrow(/apt-get install chromium.*CHROMIUM_PATH/s);
  });
});
