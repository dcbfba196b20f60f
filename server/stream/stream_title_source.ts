import { IcyMetadataParser, MIN_ICY_METAINT } from '../../src/services/icy_metadata_parser';
import { OggCommentReader } from '../../src/services/ogg_comment_reader';
import { oggStreamTitle } from '../../src/services/ogg_stream_title';

/** The titles a chunk of the stream completes, with the address a title may carry. */
export type StreamTitleSource = (chunk: Buffer) => readonly { readonly title: string; readonly url: string }[];

/** Ogg Vorbis and Opus streams carry their titles as Vorbis comments, not as ICY blocks. */
export function isOggContentType(contentType: string): boolean {
  return /^(audio|application)\/(ogg|opus)\b/i.test(contentType.trim());
}

/** How a stream's titles are read, or why they are not. */
export type StreamTitleChoice = { readonly titles: StreamTitleSource } | { readonly refused: string };

/**
 * Where a stream's titles come from: its ICY blocks every `metaint` bytes, else, for an Ogg
 * stream, its Vorbis comments; refused when it carries none we can read, or ICY blocks too
 * close together to be a real station's.
 */
export function streamTitleSource(metaint: number, contentType: string): StreamTitleChoice {
  if (Number.isInteger(metaint) && metaint > 0) {
    if (metaint < MIN_ICY_METAINT) {
      return { refused: `The stream sends its metadata more often than every ${MIN_ICY_METAINT} bytes, which no real station does.` };
    }
    const parser = new IcyMetadataParser(metaint);
    return { titles: (chunk) => parser.readMetadata(chunk) };
  }
  if (!isOggContentType(contentType)) return { refused: 'The stream sends no ICY metadata.' };
  const reader = new OggCommentReader();
  return { titles: (chunk) => reader.push(chunk).map((comments) => ({ title: oggStreamTitle(comments), url: '' })) };
}
