import type { CategoryGridState } from '../../hooks/use_category_grid_state';
import { Directional } from '../../platform/direction';
import { CategoryGrid } from './category_grid';

/**
 * The dashboard shell's home page. It keeps no state: the shell calls `useCategoryGridState()`
 * once (that starts the first category request) and passes the result here on every draw, so the
 * request, the search text and the focus live as long as the shell.
 *
 *   const home = useCategoryGridState();
 *   const _pages = [..., _dashboardHome(home), ...];
 */
export function _dashboardHome(home: CategoryGridState) {
  return (
    <Directional direction="rtl" key="dashboard-home">
      <CategoryGrid state={home} showLoadingText />
    </Directional>
  );
}
