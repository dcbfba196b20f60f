import type { ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import type { SearchStation } from '../../model/search_station';
import { useListCardClasses } from '../station/list_card_styles';
import { ListCardName } from '../station/list_card_name';
import { PLAIN_ICON_PATHS, PlainIcon } from '../station/plain_icons';
import { StationLogo } from '../station/station_logo';
import { useIsNowPlaying } from '../station/use_now_playing';

export interface SearchResultCardProps {
  readonly result: SearchStation;
  /** The address it plays; undefined when the stored one cannot be read. */
  readonly address: string | undefined;
  readonly onPlay: (result: SearchStation) => void;
  /** Absent when favorites cannot be added: the heart is not drawn. */
  readonly onFavorite: ((result: SearchStation) => void) | undefined;
  readonly favorite: boolean;
}

// Plain styles: the styling system would work them out again for every row.
const PLAY_SPACING = { marginLeft: -12, marginRight: 8 } as const;
const HEART_SPACING = { marginRight: -12 } as const;
const LOGO_SPACING = { marginRight: 12, display: 'flex' } as const;

/**
 * One result: play, the name, and the heart (filled for a favorite); the row itself does
 * nothing when tapped. Drawn with plain elements around the buttons, so that a screenful of
 * results is quick to draw.
 */
export function SearchResultCard({ result, address, onPlay, onFavorite, favorite }: SearchResultCardProps): ReactElement {
  const texts = useControlTexts();
  const classes = useListCardClasses();
  const name = result.name ?? '';
  const playingNow = useIsNowPlaying(address);
  return (
    <div
      role="listitem"
      data-testid="search-result"
      data-now-playing={playingNow ? 'true' : undefined}
      className={playingNow ? `${classes.card} ${classes.playingCard}` : classes.card}
    >
      <div className={onFavorite ? classes.paddedRowWithAction : classes.paddedRow}>
        {/* Plain buttons, not the toolkit's: a screenful of results is drawn at once. */}
        <button
          type="button"
          aria-label={texts.playStation(name)}
          className={classes.iconButton}
          style={PLAY_SPACING}
          onClick={() => {
            onPlay(result);
          }}
        >
          <PlainIcon path={PLAIN_ICON_PATHS.playArrow} />
        </button>
        <div style={LOGO_SPACING}>
          <StationLogo stationId={result.id} size={36} />
        </div>
        <ListCardName name={name} playingNow={playingNow} />
        {onFavorite && (
          <div className={classes.trailingAction}>
            <button
              type="button"
              aria-label={favorite ? texts.removeStationFromFavorites(name) : texts.addStationToFavorites(name)}
              aria-pressed={favorite}
              data-favorite={favorite ? 'true' : 'false'}
              className={classes.iconButton}
              style={HEART_SPACING}
              onClick={() => {
                onFavorite(result);
              }}
            >
              <PlainIcon path={favorite ? PLAIN_ICON_PATHS.favorite : PLAIN_ICON_PATHS.favoriteBorder} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
