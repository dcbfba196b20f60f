import { createContext } from 'react';
import type { FrameworkErrorHook } from '../../core/crash_reporting';

/** Where an error boundary hands the errors it catches while screens are drawn. */
export const FrameworkErrorsContext = createContext<FrameworkErrorHook | undefined>(undefined);
