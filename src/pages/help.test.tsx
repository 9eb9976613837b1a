/*
 * Checks the help page as drawn: its title, the absence of buttons, and its entries with their
 * pictures. A helper first turns the list into plain objects, so one comparison covers wording,
 * order and picture files together.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/preact';
import { HelpPage } from './help';

function entries() {
  // The image search is bound to each item, so a picture under the wrong mode fails the test. The
  // query form returns an empty list for the two entries without pictures, where the get form
  // would throw.
  return screen.getAllByRole('listitem').map((item) => ({
    title: item.querySelector('.entry-title')?.textContent,
    subtitle: item.querySelector('.entry-subtitle')?.textContent,
    pictures: within(item)
      .queryAllByRole('img')
      .map((img) => img.getAttribute('src')),
  }));
}

describe('HelpPage', () => {
  it('is titled 帮助 and has nothing to tap', () => {
    render(<HelpPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('帮助');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows the five entries in order, each mode with its pictures, initial first', () => {
    render(<HelpPage />);
    expect(entries()).toEqual([
      { title: '选择背诵范围：', subtitle: '点击右下角浮动图标', pictures: [] },
      {
        title: '基础操作：',
        subtitle: '双击卡片正中切换片假名/片假名/罗马音显示，具体切换成什么得看现在缺什么。',
        pictures: [],
      },
      {
        title: '模式1：同时显示平/片假名，以平假名为主',
        subtitle: '初始双击后',
        pictures: ['assets/images/mode1.png', 'assets/images/mode1_b.png'],
      },
      {
        title: '模式2：同时显示平/片假名，以片假名为主',
        subtitle: '初始双击后',
        pictures: ['assets/images/mode2.png', 'assets/images/mode2_b.png'],
      },
      {
        title:
          '模式3：平/片假名轮换显示，此模式一组假名会出现两次，一次作为平假名出现一次作为片假名出现',
        subtitle: '初始双击后',
        pictures: ['assets/images/mode3.png', 'assets/images/mode3_b.png'],
      },
    ]);
  });

  // The pictures' 100 × 100 boxes are measured in the browser (tests/pages.e2e.ts).
  it('draws every picture under its caption, each with its own description', () => {
    render(<HelpPage />);
    const pictures = screen.getAllByRole('img');
    const alts = pictures.map((img) => img.getAttribute('alt'));
    // Three modes with two pictures each make 6; a description used twice would leave 5 or fewer.
    expect(new Set(alts).size).toBe(6);
    // The caption has to be the element directly before its picture; anything placed between them
    // breaks this.
    expect(pictures.map((img) => img.previousElementSibling?.textContent)).toEqual([
      ...['初始', '双击后'],
      ...['初始', '双击后'],
      ...['初始', '双击后'],
    ]);
  });
});
