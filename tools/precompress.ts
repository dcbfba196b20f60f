import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What is worth compressing: text and the wasm/database files. Fonts and pictures already are. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|wasm|sqlite)$/;

/** The encodings written beside each file, by the extension @fastify/static looks for. */
export const ENCODINGS = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const;

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function compress(bytes: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipAsync(bytes, { level: 9 });
}

/**
 * Writes `file.br` and `file.gz` beside every compressible file of a built folder, each only
 * when it is smaller than the file itself (the server then sends the file as it is).
 */
export async function precompressFolder(directory: string): Promise<number> {
  const files = (await filesUnder(directory)).filter((file) => COMPRESSIBLE.test(file));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      for (const { name, extension } of ENCODINGS) {
        const packed = await compress(bytes, name);
        if (packed.length >= bytes.length) continue;
        await writeFile(file + extension, packed);
        written += 1;
      }
    }),
  );
  return written;
}
