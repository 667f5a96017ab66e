import { Navigator, type BaseRoute } from '@ormanda/common_package';
import { useEffect, type MouseEvent } from 'react';
import { service } from './common/service/vyr_service';
import { rootNavigateService } from './common/service/navigate_service/navigate_service';
import { RouterTable } from './common/service/router_service/router_table';
import { resignFirstResponder } from './common/util/public_function';
import { leaveApp, listenBackButton } from './platform/back_button';
import { ThemeScope } from './theme/theme_scope';
import { LoadingOverlay } from './widgets/loading/loading_util';
import './theme/app.css';

/** Elements that take a tap for themselves; a tap anywhere else closes the keyboard. */
const TAKES_TAPS =
  'input, textarea, select, button, a, label, [role="button"], [role="switch"], [role="tab"], [contenteditable]';

function hideKeyboard(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest(TAKES_TAPS) !== null) return;
  resignFirstResponder();
}

/**
 * The application root: theme, the root navigator opening "VyrNavigation", and the loading overlay above it.
 * It hands the route table to the router, so the service locator never imports a screen.
 */
export function MyApp({ routes = RouterTable.table }: { routes?: ReadonlyMap<string, BaseRoute> }) {
  const router = service.routerService;
  // Before the navigator below asks for its first route; setting the same entries again is harmless.
  for (const [name, route] of routes) router.routes.set(name, route);
  useEffect(
    () =>
      listenBackButton(() => {
        if (!router.canPop) {
          void leaveApp();
          return;
        }
        void router.maybePop();
      }),
    [router],
  );
  return (
    <ThemeScope>
      <div className="app-root" ref={router.appKey} onClick={hideKeyboard}>
        <div
          className="app-root__navigator"
          ref={rootNavigateService().navigatorKey}
          data-key={rootNavigateService().keyName}
        >
          <Navigator initialRoute="VyrNavigation" onGenerateRoute={router.generateRoute} observers={[router]} />
        </div>
        <LoadingOverlay />
      </div>
    </ThemeScope>
  );
}
