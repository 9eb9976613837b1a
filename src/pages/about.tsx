import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { Page } from '../platform/page';

function _body() {
  return (
    <List sx={{ maxWidth: 640, mx: 'auto' }}>
      <ListItem>
        <ListItemText primary="作者在学习 React 和 MUI 的时候，顺手把以前的旧项目重新写了一遍。" />
      </ListItem>
      <ListItem>
        <ListItemText
          primary="讲个笑话"
          secondary="自第一版发布后到现在重构3年过去了作者片假名还是认不得，片假名什么的从这个世界消失吧。"
        />
      </ListItem>
      <ListItem>
        <ListItemText primary="作者 Kelmora 团队" secondary="邮箱 team@kelmora.app" />
      </ListItem>
    </List>
  );
}

/** A note from the makers and how to reach them. */
export function AboutPage() {
  return (
    <Page title="关于">
      <_body />
    </Page>
  );
}
