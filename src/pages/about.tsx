import { Page } from '../platform/page';
import { Entry, EntryList } from './list';

function _body() {
  return (
    <EntryList>
      <Entry title="作者在学习 React 的时候，用浏览器自带的网页元素把以前的旧项目重新写了一遍。" />
      <Entry
        title="讲个笑话"
        subtitle="自第一版发布后到现在重构3年过去了作者片假名还是认不得，片假名什么的从这个世界消失吧。"
      />
      <Entry title="作者 Kelmora 团队" subtitle="邮箱 team@kelmora.app" />
    </EntryList>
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
