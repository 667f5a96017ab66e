/*
 * Builds the extra routes that the test entry adds to the app's own, along with the small pages
 * behind most of them. A test pushes a route by name, and some routes turn the push's arguments
 * into page props. What happens on a page is then read from its DOM or from `labState`, which also
 * tells the flaky parts when to throw.
 */
import { BaseRoute, RouterType } from '@ormanda/common_package';
import { useState } from 'react';
import { WalletBar } from '../../../src/widgets/app_bar/wallet_bar';
import { EmptyDataWidget } from '../../../src/widgets/empty_data_widget';
import { RotationWidget } from '../../../src/widgets/loading/loading_widget';
import { NoDataPlaceHolder } from '../../../src/widgets/placeholder/no_data_place_holder';
import { PageScaffold } from '../../../src/widgets/page_scaffold';
import { ErrorBoundary } from '../../../src/widgets/error_boundary/error_boundary';
import { service } from '../../../src/common/service/vyr_service';
import { ChartLabPage } from './chart_lab_page';
import { DropdownLabPage, type DropdownLabOptions } from './dropdown_lab_page';
import { PinLabPage } from './pin_lab_page';
import { labState } from './lab_state';

/** A page with a counter the test taps, to see which taps get through an overlay. */
function TapCounterPage() {
  const [taps, setTaps] = useState(0);
  return (
    <PageScaffold appBar={WalletBar.backWithTitle('Taps')}>
      <button
        type="button"
        className="lab-counter"
        onClick={() => setTaps((n) => n + 1)}
        style={{ margin: 'auto', width: 200, height: 120 }}
      >
        Tapped {taps}
      </button>
    </PageScaffold>
  );
}

/** The shared elements that lists and overlays show, on one page. */
function ElementsPage() {
  return (
    <PageScaffold
      appBar={WalletBar.backWithTitle('Elements')}
      bodyStyle={{ alignItems: 'center', gap: 16, paddingTop: 16 }}
    >
      <RotationWidget />
      <NoDataPlaceHolder />
      <div style={{ height: 60 }}>
        <EmptyDataWidget />
      </div>
    </PageScaffold>
  );
}

/** Network pictures of the given URLs, each with a failure view that names it. */
function PicturesPage({ urls }: { urls: string[] }) {
  // Each URL is also the React key of its row, so the list must hold no duplicates.
  return (
    <PageScaffold appBar={WalletBar.backWithTitle('Pictures')} bodyStyle={{ gap: 8, padding: 16 }}>
      {urls.map((url) => (
        <div key={url} data-picture={url}>
          {service.imageService.network(url, <span className="lab-failed">failed</span>, 32, { height: 32 })}
        </div>
      ))}
    </PageScaffold>
  );
}

/** A part that throws while its name is in `labState.failing`, and counts its renders otherwise. */
function FlakyPart({ name }: { name: string }) {
  // The set is plain data that React doesn't watch, so adding a name changes nothing until the
  // part renders again. With "First" added, the next tap on that part updates its count, and the
  // render this causes throws. The name must be deleted from the set before a retry can succeed.
  if (labState.failing.has(name)) throw new Error(`${name} broke`);
  // The count lives in the mounted part, so a part mounted anew after a failure starts again from
  // 0.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid={`part-${name}`} onClick={() => setTaps((n) => n + 1)}>
      {name} {taps}
    </button>
  );
}

/** Two panels under their own boundaries; a retry of the first is recorded in `labState.events`. */
function BoundaryPage() {
  // Each part has its own boundary, so a throw in one leaves the other mounted with its count
  // intact.
  return (
    <PageScaffold appBar={WalletBar.backWithTitle('Boundaries')}>
      <ErrorBoundary name="First" onRetry={() => labState.events.push('retry First')}>
        <FlakyPart name="First" />
      </ErrorBoundary>
      <ErrorBoundary name="Second">
        <FlakyPart name="Second" />
      </ErrorBoundary>
    </PageScaffold>
  );
}

/**
 * The entry spreads this map after the app's route table, so a name used in both would resolve to
 * the page given here.
 */
export function labRoutes(): Map<string, BaseRoute> {
  // Arguments are cast, not checked at run time: LabPictures needs an array of URLs, and
  // LabDropdown an object of its options. LabPin turns on auto focus for exactly the string
  // "autoFocus" and leaves it off for anything else.
  const routes = new Map<string, BaseRoute>([
    ['LabTaps', new BaseRoute(() => <TapCounterPage />, RouterType.r2l)],
    ['LabElements', new BaseRoute(() => <ElementsPage />, RouterType.r2l)],
    [
      'LabPin',
      new BaseRoute((settings) => <PinLabPage autoFocus={settings.arguments === 'autoFocus'} />, RouterType.no_animate),
    ],
    [
      'LabDropdown',
      new BaseRoute(
        (settings) => <DropdownLabPage {...(settings.arguments as DropdownLabOptions)} />,
        RouterType.no_animate,
      ),
    ],
    ['LabChart', new BaseRoute(() => <ChartLabPage />, RouterType.no_animate)],
    ['LabBoundary', new BaseRoute(() => <BoundaryPage />, RouterType.no_animate)],
    [
      'LabBrokenScreen',
      new BaseRoute(
        () => (
          <ErrorBoundary name="Broken screen" screen>
            <FlakyPart name="Screen" />
          </ErrorBoundary>
        ),
        RouterType.no_animate,
      ),
    ],
    [
      'LabPictures',
      new BaseRoute((settings) => <PicturesPage urls={settings.arguments as string[]} />, RouterType.no_animate),
    ],
  ]);
  // One page per transition, to watch each run.
  for (const type of Object.values(RouterType)) {
    // The route name is built from the enum's value, which is also the page's title, so a
    // transition added to `RouterType` gets its page without a change here.
    routes.set(`Lab_${type}`, new BaseRoute(() => <PageScaffold appBar={WalletBar.backWithTitle(type)} />, type));
  }
  return routes;
}
