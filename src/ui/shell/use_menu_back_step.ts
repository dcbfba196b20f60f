import { useEffect, useRef } from 'react';
import { useApp } from '../registry_context';

/**
 * Makes an open popup menu one step of the back stack: the system back action closes it and
 * nothing else. Closing it any other way takes its step away again.
 */
export function useMenuBackStep(open: boolean, onClose: () => void): void {
  const { navigator } = useApp();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open) return;
    const key = navigator.openMenu();
    const stopFollowing = navigator.state.subscribe(() => {
      if (!navigator.state.value.overlays.some((overlay) => overlay.key === key)) close.current();
    });
    return () => {
      stopFollowing();
      navigator.closeMenu(key);
    };
  }, [open, navigator]);
}
