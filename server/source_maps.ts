/** Whether a requested path is a source map, which the server never hands out. */
export function isSourceMap(pathName: string): boolean {
  return /\.map$/i.test(pathName.split('?')[0] ?? '');
}
