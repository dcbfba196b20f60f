/*
 * Draws the search input and passes each edit on to the search controller. The visible text is
 * local state; typing and the clear button share one function, which sets that state and then
 * hands the controller the same string. What the text means for the search is decided in the
 * controller, not here. Gaining and losing focus is only logged.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { type ReactElement, useState } from 'react';
import type { SearchPresetsController } from '../../controllers/search_presets_controller';
import { Logger } from '../../core/logger';
import { useL10n } from '../../l10n/l10n_provider';
import { useApp } from '../registry_context';
import { useControlTexts } from '../../l10n/control_texts';

interface TextFieldFocusProps {
  readonly controller: SearchPresetsController;
}

/**
 * The search field: focused when the screen opens; a text of 2 or more characters becomes the
 * controller's search text, anything shorter clears the search.
 */
export function TextFieldFocus({ controller }: TextFieldFocusProps): ReactElement {
  const l10n = useL10n();
  const texts = useControlTexts();
  const { registry } = useApp();
  const logger = registry.find(Logger);
  // The field's own text: the controller's text is reset when the field drops below 2.
  const [text, setText] = useState('');

  // Each edit has to do both steps: without the first, the controlled field would fall back to its
  // old text, and without the second the controller would go on with the previous string.
  const change = (next: string): void => {
    setText(next);
    controller.fieldChanged(next);
  };

  return (
    <TextField
      autoFocus
      fullWidth
      value={text}
      placeholder={l10n.searchHint}
      onChange={(event) => {
        change(event.target.value);
      }}
      onFocus={() => {
        logger.debug('Focus: true');
      }}
      onBlur={() => {
        logger.debug('Focus: false');
      }}
      sx={(theme) => ({
        '& .MuiInputBase-root': { ...theme.typography.titleLarge, bgcolor: theme.palette.background.canvas },
      })}
      slotProps={{
        htmlInput: { 'aria-label': l10n.searchHint, 'data-testid': 'search-field', 'data-screen-focus': true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={texts.clearSearch}
                edge="end"
                onClick={() => {
                  // Setting a controlled field's value from code fires no change event, so the
                  // button calls `change` itself; the controller then gets an empty string, just
                  // as if the user had deleted the text.
                  change('');
                }}
              >
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
