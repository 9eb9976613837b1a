import Typography from '@mui/material/Typography';
import { Page } from '../platform/page';
import policy from './policy.txt?raw';

function _body() {
  return (
    // The page body is the scroller, so the padding scrolls with the text and stays on every side;
    // on a wide window the block keeps to a readable measure, centred like the other pages' lists.
    <Typography
      variant="body2"
      component="div"
      data-testid="policy"
      sx={{ p: '8px', maxWidth: 640, mx: 'auto', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {policy}
    </Typography>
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
