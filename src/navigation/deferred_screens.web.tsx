import { type ComponentType, lazy, Suspense, useState } from 'react';

import { whenIdleWithin } from '../platform/scheduling';
import { LoadingView } from '../widgets/list_state_views';

/**
 * A screen whose script the page loads apart from the one it starts with: on its first opening
 * (with a spinner until it is in), or earlier through `prefetch`. Keeps the start-up script to
 * what the first screens need.
 */
function deferred<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  const Lazy = lazy(() => fetchScreen().then((component) => ({ default: component })));
  function Deferred(props: Props) {
    // Chosen once per opening, so the screen never changes type while it is shown.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen: Deferred, prefetch: () => void fetchScreen().catch(() => undefined) };
}

const linkedDetail = deferred(() =>
  import('./linked_screen').then((module) => module.LinkedPropertyDetail),
);
const linkedCategory = deferred(() =>
  import('./linked_screen').then((module) => module.LinkedCategoryProperties),
);
export const LinkedPropertyDetail = linkedDetail.Screen;
export const LinkedCategoryProperties = linkedCategory.Screen;

// A tap on a card or a category tile opens these: their script is fetched while the splash
// stands (three seconds), once the app's first paint is well past and the page has a moment to
// spare, not on the tap.
const prefetchDelay = 2000;
setTimeout(
  () =>
    whenIdleWithin(() => {
      linkedDetail.prefetch();
      linkedCategory.prefetch();
    }, 1000),
  prefetchDelay,
);

export const AboutUsScreen = deferred(() =>
  import('../screens/about_us_screen').then((module) => module.AboutUsScreen),
).Screen;
export const ContactOwner = deferred(() =>
  import('../screens/contact_owner').then((module) => module.ContactOwner),
).Screen;
export const DashboardScreen = deferred(() =>
  import('../screens/dashboard_screen').then((module) => module.DashboardScreen),
).Screen;
export const MyPropertyRequestsScreen = deferred(() =>
  import('../screens/my_property_requests_screen').then(
    (module) => module.MyPropertyRequestsScreen,
  ),
).Screen;
export const RequestPropertyScreen = deferred(() =>
  import('../screens/request_property_screen').then((module) => module.RequestPropertyScreen),
).Screen;
