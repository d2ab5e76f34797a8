import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Back from a screen opened from the profile hub: one step back in the history, or, on a page that
 * was opened directly (a reload, a shared link), up to the screen it belongs under.
 */
export function useProfileBack(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key !== 'default') void navigate(-1);
    else void navigate('..', { relative: 'path' });
  }, [key, navigate]);
}
