/** A version text that does not follow the catalogue's version form. */
export class VersionFormatError extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`Not a well-formed version: ${JSON.stringify(text)} (${reason})`);
    this.name = 'VersionFormatError';
  }
}

const DIGITS = /^[0-9]+$/;
const PRE_RELEASE_PIECE = /^[0-9A-Za-z-]+$/;
const BUILD = /^[0-9A-Za-z.-]+$/;

/**
 * A catalogue version: major.minor.patch, an optional pre-release part after "-" and an
 * optional build part after "+". Numbers are big integers, so any length of digits compares
 * exactly (dates written as eight digits are common).
 */
export class PresetsVersion {
  private constructor(
    readonly major: bigint,
    readonly minor: bigint,
    readonly patch: bigint,
    readonly preRelease: readonly string[],
    readonly build: string | undefined,
  ) {}

  /** Reads a version text; throws VersionFormatError when it is not well formed. */
  static parse(text: string): PresetsVersion {
    const fail = (reason: string): never => {
      throw new VersionFormatError(text, reason);
    };
    if (text === '') fail('it is empty');
    if (/^\s|\s$/.test(text)) fail('it has white space or a line break before or after it');

    let numericEnd = 0;
    while (numericEnd < text.length && /[0-9.]/.test(text.charAt(numericEnd))) numericEnd += 1;
    const numeric = text.slice(0, numericEnd);
    let rest = text.slice(numericEnd);

    let preReleaseText: string | undefined;
    let build: string | undefined;
    if (rest.startsWith('-')) {
      const plus = rest.indexOf('+');
      preReleaseText = plus < 0 ? rest.slice(1) : rest.slice(1, plus);
      rest = plus < 0 ? '' : rest.slice(plus);
    }
    if (rest.startsWith('+')) {
      build = rest.slice(1);
      rest = '';
    }
    if (rest !== '') fail(`unexpected ${JSON.stringify(rest.charAt(0))} after the numbers`);

    // Pieces after the third are ignored, whatever they hold.
    const pieces = numeric.split('.').slice(0, 3);
    const names = ['major', 'minor', 'patch'];
    const numbers = pieces.map((piece, index) => {
      if (!DIGITS.test(piece)) fail(`the ${names[index] ?? 'number'} number is missing`);
      return BigInt(piece);
    });

    let preRelease: string[] = [];
    if (preReleaseText !== undefined) {
      preRelease = preReleaseText.split('.');
      if (preRelease.some((piece) => !PRE_RELEASE_PIECE.test(piece))) {
        fail('the pre-release part must be non-empty pieces of letters, digits and "-" separated by "."');
      }
    }
    if (build !== undefined && !BUILD.test(build)) {
      fail('the build part must be letters, digits, "-" and "."');
    }

    return new PresetsVersion(numbers[0] ?? 0n, numbers[1] ?? 0n, numbers[2] ?? 0n, preRelease, build);
  }

  /** Whether the text is a well-formed version. */
  static isWellFormed(text: string): boolean {
    try {
      PresetsVersion.parse(text);
      return true;
    } catch (error) {
      if (error instanceof VersionFormatError) return false;
      throw error;
    }
  }

  /** Negative, zero or positive as this version is lower than, equal to or greater than the other. */
  compareTo(other: PresetsVersion): number {
    const byNumbers = compareBig(this.major, other.major) || compareBig(this.minor, other.minor) || compareBig(this.patch, other.patch);
    if (byNumbers !== 0) return byNumbers;
    // A release is greater than any of its pre-releases.
    if (this.preRelease.length === 0 && other.preRelease.length === 0) return 0;
    if (this.preRelease.length === 0) return 1;
    if (other.preRelease.length === 0) return -1;
    const shared = Math.min(this.preRelease.length, other.preRelease.length);
    for (let index = 0; index < shared; index += 1) {
      const order = comparePieces(this.preRelease[index] ?? '', other.preRelease[index] ?? '');
      if (order !== 0) return order;
    }
    return Math.sign(this.preRelease.length - other.preRelease.length);
  }

  isGreaterThan(other: PresetsVersion): boolean {
    return this.compareTo(other) > 0;
  }

  /** The normal form: all three numbers, then the pre-release and build parts when present. */
  toString(): string {
    const preRelease = this.preRelease.length > 0 ? `-${this.preRelease.join('.')}` : '';
    const build = this.build !== undefined ? `+${this.build}` : '';
    return `${this.major.toString()}.${this.minor.toString()}.${this.patch.toString()}${preRelease}${build}`;
  }
}

function compareBig(a: bigint, b: bigint): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function comparePieces(a: string, b: string): number {
  const aNumeric = DIGITS.test(a);
  const bNumeric = DIGITS.test(b);
  if (aNumeric && bNumeric) return compareBig(BigInt(a), BigInt(b));
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
