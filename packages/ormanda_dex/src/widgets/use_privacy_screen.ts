import { useEffect } from 'react';
import { appPlatform } from '../platform/app_platform';

/** Keeps the screen that calls it out of screenshots and the app switcher while it is open. */
export function usePrivacyScreen(): void {
  useEffect(() => {
    const screen = appPlatform().privacyScreen;
    screen.protect();
    return () => screen.release();
  }, []);
}
