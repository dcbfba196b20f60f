import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';

/** Height of a group header strip, in CSS pixels. */
export const GROUP_HEADER_HEIGHT = 40;

interface SearchGroupHeaderProps {
  readonly tag: string;
  readonly testId?: string;
}

const GroupStrip = styled('div')({
  height: GROUP_HEADER_HEIGHT,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 16,
  backgroundColor: '#F3F4F5',
  color: '#666666',
  fontSize: '0.875rem',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  boxSizing: 'border-box',
});

/** A group's strip: its tag, left-aligned and vertically centred, on a light grey across the width. */
export function SearchGroupHeader({ tag, testId = 'search-group-header' }: SearchGroupHeaderProps): ReactElement {
  return <GroupStrip data-testid={testId}>{tag}</GroupStrip>;
}
