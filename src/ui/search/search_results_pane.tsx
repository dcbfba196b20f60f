import { Box, Typography } from '@mui/material';
import { memo, type ReactElement, useMemo } from 'react';
import type { SearchPresetsController } from '../../controllers/search_presets_controller';
import { useControlTexts } from '../../l10n/control_texts';
import type { SearchStation } from '../../model/search_station';
import { visuallyHidden } from '../shell/visually_hidden';
import { useValue } from '../use_value';
import { ListCardStyles } from '../station/list_card_styles';
import { SearchResultsList } from './search_results_list';
import { useAnswerInTurn } from './use_answer_in_turn';

interface SearchResultsPaneProps {
  readonly controller: SearchPresetsController;
}

/**
 * The result count and the results. It alone follows the answers, so a new answer redraws
 * only this, not the title bar with its field.
 */
export const SearchResultsPane = memo(function SearchResultsPane({ controller }: SearchResultsPaneProps): ReactElement {
  const texts = useControlTexts();
  const { results, complete, painted } = useAnswerInTurn(controller);
  const favoriteAddresses = useValue(controller.favoriteAddresses);
  const searchText = useValue(controller.searchText);
  // The same functions for the whole visit, so rows already drawn are not drawn again.
  const actions = useMemo(
    () => ({
      // Failures reach the uncaught-error handling; nothing is shown.
      play: (result: SearchStation): void => {
        void controller.play(result);
      },
      // Failures reach the uncaught-error handling (full storage is told to the user).
      toggleFavorite: controller.canAddFavorites
        ? (result: SearchStation): void => {
            void controller.toggleFavorite(result);
          }
        : undefined,
    }),
    [controller],
  );
  return (
    <>
      <Typography
        variant="titleMedium"
        component="div"
        data-testid="search-count"
        // Counted once the whole answer is in; the first rows are drawn before that.
        sx={{ m: '4px', alignSelf: 'flex-start', visibility: complete ? 'visible' : 'hidden' }}
      >
        {texts.stationCount(results.length)}
      </Typography>
      {/* Said politely once each search is answered; nothing while no search runs. */}
      <Box role="status" data-testid="search-count-announcement" sx={visuallyHidden}>
        {complete && searchText !== '' ? texts.searchResultCount(results.length) : ''}
      </Box>
      {/* Outside the list, which is drawn again on every scrolled frame. */}
      <ListCardStyles>
        <SearchResultsList
          results={results}
          onPlay={actions.play}
          onFavorite={actions.toggleFavorite}
          favoriteAddresses={favoriteAddresses}
          // Rows beyond the view are drawn once the first frame of an answer is on screen.
          drawAhead={painted}
        />
      </ListCardStyles>
    </>
  );
});
