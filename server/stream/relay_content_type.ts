/** Old stream servers label their audio as plain bytes; everything else must say it is audio. */
const RELAYABLE_OTHER_TYPES = new Set(['application/ogg', 'application/octet-stream']);

/**
 * The media type the relay answers with, or undefined when the upstream's Content-Type is not
 * audio (a page, a script, a picture, or no type at all). Parameters are dropped: the media type
 * alone is what a browser decides by.
 */
export function relayableAudioType(contentType: string | undefined): string | undefined {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (/^audio\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(type) || RELAYABLE_OTHER_TYPES.has(type)) return type;
  return undefined;
}
