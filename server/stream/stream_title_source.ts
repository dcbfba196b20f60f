import { IcyMetadataParser } from '../../src/services/icy_metadata_parser';
import { OggCommentReader } from '../../src/services/ogg_comment_reader';
import { oggStreamTitle } from '../../src/services/ogg_stream_title';

/** The titles a chunk of the stream completes, with the address a title may carry. */
export type StreamTitleSource = (chunk: Buffer) => readonly { readonly title: string; readonly url: string }[];

/** Ogg Vorbis and Opus streams carry their titles as Vorbis comments, not as ICY blocks. */
export function isOggContentType(contentType: string): boolean {
  return /^(audio|application)\/(ogg|opus)\b/i.test(contentType.trim());
}

/**
 * Where a stream's titles come from: its ICY blocks every `metaint` bytes, else, for an Ogg
 * stream, its Vorbis comments; undefined when it carries none we can read.
 */
export function streamTitleSource(metaint: number, contentType: string): StreamTitleSource | undefined {
  if (Number.isInteger(metaint) && metaint > 0) {
    const parser = new IcyMetadataParser(metaint);
    return (chunk) => parser.push(chunk).metadata;
  }
  if (!isOggContentType(contentType)) return undefined;
  const reader = new OggCommentReader();
  return (chunk) => reader.push(chunk).map((comments) => ({ title: oggStreamTitle(comments), url: '' }));
}
