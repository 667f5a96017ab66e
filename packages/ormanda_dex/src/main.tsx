import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { capacitorPlatform } from './platform/capacitor_platform';
import { runAsOnlyTab } from './platform/tab_lock';
import { startUp } from './start_up';
import { AppProvider } from './widgets/app_provider/app_provider';

/** What a second tab of the app shows until the first one closes. */
export const OTHER_TAB_MESSAGE = 'Ormanda is open in another tab';

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  // The browser's SQLite files take one tab at a time: a second tab waits for the first to close.
  await runAsOnlyTab(
    typeof navigator === 'undefined' ? undefined : navigator.locks,
    () => {
      const message = document.createElement('p');
      message.className = 'other-tab';
      message.setAttribute('role', 'status');
      message.textContent = OTHER_TAB_MESSAGE;
      root.replaceChildren(message);
    },
    async () => {
      root.replaceChildren();
      await startUp(capacitorPlatform());
      createRoot(root).render(AppProvider.wrapGlobalProviders(<MyApp />));
    },
  );
}

main().catch((error: unknown) => {
  // A failed start-up step shows no screen; the reason goes to the console.
  console.error('Start-up failed', error);
});
