import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Page } from '../platform/page';

// Picture paths are relative to the document: the app may be deployed under any path.
const modes = [
  {
    mode: 1,
    title: '模式1：同时显示平/片假名，以平假名为主',
    initial: 'assets/images/mode1.png',
    afterDoubleTap: 'assets/images/mode1_b.png',
  },
  {
    mode: 2,
    title: '模式2：同时显示平/片假名，以片假名为主',
    initial: 'assets/images/mode2.png',
    afterDoubleTap: 'assets/images/mode2_b.png',
  },
  {
    mode: 3,
    title:
      '模式3：平/片假名轮换显示，此模式一组假名会出现两次，一次作为平假名出现一次作为片假名出现',
    initial: 'assets/images/mode3.png',
    afterDoubleTap: 'assets/images/mode3_b.png',
  },
] as const;

function Picture({ caption, src, alt }: { caption: string; src: string; alt: string }) {
  return (
    <Stack spacing={0.5}>
      <Typography variant="subtitle1" component="span">
        {caption}
      </Typography>
      <Box
        component="img"
        src={src}
        alt={alt}
        sx={{ width: 100, height: 100, objectFit: 'cover', display: 'block' }}
      />
    </Stack>
  );
}

function Entry({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ListItem>
      <ListItemText
        primary={title}
        secondary={children}
        // The picture pairs are blocks, which a paragraph may not hold.
        slotProps={{ secondary: { component: 'div' } }}
      />
    </ListItem>
  );
}

function _body() {
  return (
    <List sx={{ maxWidth: 640, mx: 'auto' }}>
      <Entry title="选择背诵范围：">点击右下角浮动图标</Entry>
      <Entry title="基础操作：">
        双击卡片正中切换片假名/片假名/罗马音显示，具体切换成什么得看现在缺什么。
      </Entry>
      {modes.map(({ mode, title, initial, afterDoubleTap }) => (
        <Entry key={mode} title={title}>
          <Stack direction="row" spacing={2} sx={{ mt: 1 }}>
            <Picture caption="初始" src={initial} alt={`模式${mode}：初始时的卡片`} />
            <Picture caption="双击后" src={afterDoubleTap} alt={`模式${mode}：双击后的卡片`} />
          </Stack>
        </Entry>
      ))}
    </List>
  );
}

/** How to use the drill: choosing the range, the double tap, and the three display modes. */
export function HelpPage() {
  return (
    <Page title="帮助">
      <_body />
    </Page>
  );
}
