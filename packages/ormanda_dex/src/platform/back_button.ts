import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The name of the window event that stands for the phone's back button in a browser, which has no
 * such button; a test raises it to press back.
 */
export const BACK_BUTTON_EVENT = 'ormanda:backbutton';

/** Calls `onBack` on every press of the phone's back button; gives the function that stops listening. */
export function listenBackButton(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((listener) => listener.remove());
  }
  window.addEventListener(BACK_BUTTON_EVENT, onBack);
  return () => window.removeEventListener(BACK_BUTTON_EVENT, onBack);
}

/** Back on the first screen leaves the app, as Android does when nothing takes the press. */
export async function leaveApp(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') await App.exitApp();
}
