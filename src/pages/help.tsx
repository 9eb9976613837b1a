/*
 * Draws the help page from fixed content: two plain text entries, then one entry per row of the
 * mode table, whose subtitle is a pair of captioned pictures. Nothing here holds state or handles
 * events.
 */
import { Page } from '../platform/page';
import { Entry, EntryList } from './list';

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

/**
 * The caption must stay the sibling directly before the image, since the page's test finds it that
 * way. The captions repeat from mode to mode, so each picture takes its own alt text, which names
 * the mode.
 */
function Picture({ caption, src, alt }: { caption: string; src: string; alt: string }) {
  return (
    <div className="picture">
      <span className="picture-caption">{caption}</span>
      <img src={src} alt={alt} />
    </div>
  );
}

/**
 * JSX takes a name with a leading underscore as a component; a name starting with a lowercase
 * letter would become a plain HTML tag.
 */
function _body() {
  return (
    <EntryList>
      <Entry title="选择背诵范围：" subtitle="点击右下角浮动图标" />
      <Entry
        title="基础操作："
        subtitle="双击卡片正中切换片假名/片假名/罗马音显示，具体切换成什么得看现在缺什么。"
      />
      {modes.map(({ mode, title, initial, afterDoubleTap }) => (
        <Entry
          key={mode}
          title={title}
          subtitle={
            <div className="picture-pair">
              <Picture caption="初始" src={initial} alt={`模式${mode}：初始时的卡片`} />
              <Picture caption="双击后" src={afterDoubleTap} alt={`模式${mode}：双击后的卡片`} />
            </div>
          }
        />
      ))}
    </EntryList>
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
