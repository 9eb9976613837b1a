import type { ComponentType } from 'preact';
import { loadOnce } from '../platform/loadOnce';
import { Page } from '../platform/page';
import { fetchWhole } from '../platform/wholeFile';
import policyDigest from './policy.txt?sha384';
import policyAddress from './policy.txt?url';
import './pages.css';

/**
 * The policy's text, fetched once, on its own: it is most of what the pages weigh, and it is read
 * only from the consent dialog, which asks for it ahead as it opens.
 */
const policyText = loadOnce(async () =>
  new TextDecoder().decode(await fetchWhole(policyAddress, policyDigest)),
);

function _body({ policy }: { policy: string }) {
  return (
    // The page body is the scroller, so the padding scrolls with the text and stays on every side;
    // on a wide window the block keeps to a readable measure, centred like the other pages' lists.
    <div className="page-column policy small-text" data-testid="policy">
      {policy}
    </div>
  );
}

/** The privacy policy the consent dialog asks the user to read, once its text has come. */
export async function readmePage(): Promise<ComponentType<object>> {
  // The page's own load, which waits for this one, keeps the time limit.
  const policy = await policyText.forUse({ limited: false });
  return function ReadmePage() {
    return (
      <Page title="隐私政策">
        <_body policy={policy} />
      </Page>
    );
  };
}
