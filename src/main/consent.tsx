import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { closableOnlyWithoutHistory, closeApp } from '../platform/closeApp';
import { navigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { setData } from './consentFlag';

const ChevronRightIcon = createSvgIcon(
  <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />,
  'ChevronRight',
);

/**
 * Shows the consent dialog over everything; agreeing stores 1, any other closing nothing. In a
 * window that refusing can still close, the dialog takes no history entry: one more entry would keep
 * the window open for good.
 */
export async function _alertDialog(): Promise<void> {
  const result = await navigator.showDialog<string>(() => <ConsentDialog />, {
    barrierDismissible: false,
    labelledBy: 'consent-title',
    historyEntry: !closableOnlyWithoutHistory(),
  });
  if (result === 'no') void setData(1);
}

function ConsentDialog() {
  // Belongs to this showing of the dialog; it survives the pages opened over it.
  const [policyOpened, setPolicyOpened] = useState(0);
  const agree = () => {
    if (policyOpened === 1) {
      navigator.pop('no');
    } else {
      showToast('您还尚未阅读「隐私政策」', {
        durationMs: 1000,
        background: '#d32f2f',
        color: '#ffffff',
        fontSize: 16,
      });
    }
  };
  return (
    <>
      <DialogTitle id="consent-title">提示</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 150, display: 'flex', flexDirection: 'column' }}>
          <Typography>请查看阅读「隐私政策」</Typography>
          <List disablePadding>
            <ListItem disablePadding>
              <ListItemButton onClick={() => void navigator.pushNamed('/help')}>
                <ListItemText primary="使用帮助" />
                <ChevronRightIcon aria-hidden />
              </ListItemButton>
            </ListItem>
            <ListItem disablePadding>
              <ListItemButton
                onClick={() => {
                  setPolicyOpened(1);
                  void navigator.pushNamed('/readme');
                }}
              >
                <ListItemText primary="隐私政策" />
                <ChevronRightIcon aria-hidden />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </DialogContent>
      {/* A button never breaks inside its label; on a narrow screen the second one moves down. */}
      <DialogActions sx={{ flexWrap: 'wrap', '& > button': { whiteSpace: 'nowrap' } }}>
        <Button onClick={agree}>我同意「隐私政策」</Button>
        <Button onClick={closeApp}>拒绝并退出</Button>
      </DialogActions>
    </>
  );
}
