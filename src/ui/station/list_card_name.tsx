import type { ReactElement } from 'react';
import { useListCardClasses } from './list_card_styles';
import { NowPlayingMark } from './now_playing_mark';

/** A station's name in a list card: bold, with the now-playing mark, while it plays. */
export function ListCardName({ name, playingNow }: { readonly name: string; readonly playingNow: boolean }): ReactElement {
  const classes = useListCardClasses();
  return (
    <div className={playingNow ? classes.playingName : classes.name}>
      {name}
      {playingNow && <NowPlayingMark />}
    </div>
  );
}
