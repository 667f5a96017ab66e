import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { capacitorPlatform } from './platform/capacitor_platform';
import { startUp } from './start_up';
import { AppProvider } from './widgets/app_provider/app_provider';

async function main(): Promise<void> {
  await startUp(capacitorPlatform());
  createRoot(document.getElementById('root')!).render(AppProvider.wrapGlobalProviders(<MyApp />));
}

main().catch((error: unknown) => {
  // A failed start-up step shows no screen; the reason goes to the console.
  console.error('Start-up failed', error);
});
