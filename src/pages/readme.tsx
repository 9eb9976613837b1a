import Typography from '@mui/material/Typography';
import { Page } from '../platform/page';
import policy from './policy.txt?raw';

/**
 * Chinese fonts first: a Latin font first in the list would draw the Chinese quotation marks “”
 * with its own narrow glyphs.
 */
const chineseFirst = [
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  'sans-serif',
].join(', ');

function _body() {
  return (
    // The page body is the scroller, so the padding scrolls with the text and stays on every side;
    // on a wide window the block keeps to a readable measure, centred like the other pages' lists.
    <Typography
      variant="body2"
      component="div"
      data-testid="policy"
      sx={{
        p: '8px',
        maxWidth: 640,
        mx: 'auto',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        fontFamily: chineseFirst,
      }}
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
