/** The Vorbis comments of an Ogg stream that make its title; names are upper case, as readers report them. */
export interface OggComments {
  readonly TITLE?: string | undefined;
  readonly ARTIST?: string | undefined;
}

/** "Artist - Title" from an Ogg stream's comments, as ICY streams send it; "" when there is no title. */
export function oggStreamTitle(comments: OggComments): string {
  const title = comments.TITLE?.trim() ?? '';
  const artist = comments.ARTIST?.trim() ?? '';
  if (title === '') return artist;
  return artist === '' ? title : `${artist} - ${title}`;
}
