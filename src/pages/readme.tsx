import { Page } from '../platform/page';
import policy from './policy.txt?raw';
import './pages.css';

function _body() {
  return (
    // The page body is the scroller, so the padding scrolls with the text and stays on every side;
    // on a wide window the block keeps to a readable measure, centred like the other pages' lists.
    <div className="page-column policy small-text" data-testid="policy">
      {policy}
    </div>
  );
}

/** The privacy policy the consent dialog asks the user to read. */
export function ReadmePage() {
  return (
    <Page title="隐私政策">
      <_body />
    </Page>
  );
}
