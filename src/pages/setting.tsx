import { useAppearance } from '../platform/appearance';
import { Page } from '../platform/page';
import { OVERVIEW_MODE } from '../srcs/mana/cellState';
import { RowWrap } from '../srcs/mana/row';
import { getDataFromMap } from './manabook';
import './pages.css';

/**
 * The whole chart for reference. Its cells play their sounds and toggle their highlights but
 * never touch the selection; every build makes fresh cells' configurations, which clears the
 * highlights.
 */
function TheBody() {
  return (
    // No wider than the information pages, centred: on a large window the cells stay cells.
    <div className="page-column">
      <RowWrap rows={getDataFromMap(1, OVERVIEW_MODE)} spacing={12} alignEnd />
      <hr className="divider" />
      <RowWrap rows={getDataFromMap(2, OVERVIEW_MODE)} spacing={12} alignEnd />
    </div>
  );
}

/** The chart page, "/setting". */
export function SettingPage() {
  // A change of appearance draws the page again, as any redraw clears the chart's highlights; the
  // colours follow the system in the stylesheets by themselves.
  useAppearance();
  return (
    <Page title="五十音图">
      <TheBody />
    </Page>
  );
}
