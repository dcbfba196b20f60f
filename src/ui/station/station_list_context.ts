import { createContext } from 'react';
import type { Station } from '../../model/station';

/** The stations listed around an entry: next and previous walk them when a station is not a favorite. */
export const StationListContext = createContext<readonly Station[] | undefined>(undefined);
