import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import policy from './policy.txt?raw';

const lines = policy.split('\n').slice(0, -1);
const sectionHeading = /^[一二三四五六七八九]、/;
const subsectionHeading = /^（[一二三四五六七八九]）/;
const numerals = [...'一二三四五六七八九'];

// Line 1 opens, line 2 is blank, line 3 introduces the contents, lines 4 to 12 list the sections.
const contents = lines.slice(3, 12);

/** The sections after the introduction, each with its lines up to the next one. */
function sections() {
  const result: { heading: string; lines: string[] }[] = [];
  for (const line of lines.slice(lines.indexOf(contents[0], 12))) {
    if (sectionHeading.test(line)) result.push({ heading: line, lines: [] });
    else result[result.length - 1].lines.push(line);
  }
  return result;
}

describe('the privacy policy text', () => {
  it('has 7,349 characters in 151 lines, each ended by a line break, 11 of them blank', () => {
    expect(policy.endsWith('\n')).toBe(true);
    expect(lines).toHaveLength(151);
    expect(lines.filter((line) => line === '')).toHaveLength(11);
    expect(policy).toHaveLength(7349);
  });

  it('opens with whom it is for, the developer and the date, then a blank line', () => {
    expect(lines[0]).toMatch(/Kelmora 团队.*“Kelmora”.*\d{4} 年 \d{1,2} 月 \d{1,2} 日。$/);
    expect(lines[1]).toBe('');
  });

  it('lists the nine sections in its table of contents, in the order of the body', () => {
    expect(contents.map((line) => line[0])).toEqual(numerals);
    expect(sections().map((section) => section.heading)).toEqual(contents);
    expect(lines[12]).toBe('');
  });

  it('gives the first five sections 2, 3, 4, 6 and 8 numbered subsections and the rest none', () => {
    const subsections = sections().map((section) =>
      section.lines.filter((line) => subsectionHeading.test(line)).map((line) => line[1]),
    );
    expect(subsections).toEqual(
      [2, 3, 4, 6, 8, 0, 0, 0, 0].map((count) => numerals.slice(0, count)),
    );
  });

  it('separates the introduction and every section by one blank line', () => {
    expect(lines.slice(13, 16).map((line) => line === '')).toEqual([false, false, true]);
    for (const section of sections().slice(0, -1)) {
      expect(section.lines.at(-1)).toBe('');
      expect(section.lines.slice(0, -1)).not.toContain('');
    }
    expect(sections().at(-1)?.lines).not.toContain('');
  });

  it('names push-message providers when it speaks of sharing', () => {
    const sharing = sections()[2].lines;
    const share = sharing.slice(
      0,
      sharing.findIndex((line) => line.startsWith('（二）')),
    );
    expect(share.join('')).toContain('消息推送服务提供商');
  });

  it('sets a space between Chinese and Latin words or numbers, and none beside full-width marks', () => {
    const han = '\\p{Script=Han}';
    const latin = '[A-Za-z0-9]';
    const fullWidth = '[，。、：；！？（）“”「」]';
    for (const [what, pattern] of [
      ['Chinese before Latin', `${han}${latin}`],
      ['Latin before Chinese', `${latin}${han}`],
      ['a space beside a full-width mark', `${fullWidth} | ${fullWidth}`],
      ['a double space', '  '],
    ]) {
      expect(
        lines.filter((line) => new RegExp(pattern, 'u').test(line)),
        what,
      ).toEqual([]);
    }
  });

  it('starts every list on the line after the one that introduces it', () => {
    // List items end in a semicolon, the last one in a full stop.
    lines.forEach((line, i) => {
      if (line.endsWith('；') && !lines[i - 1].endsWith('；')) {
        expect(lines[i - 1]).toMatch(/：$/);
      }
    });
  });

  it('says what the app does with storage, with uninstalling and with changes to the policy', () => {
    for (const fact of [
      // Storage that cannot be read: the consent check ends before the dialog.
      '禁止网站读取和保存数据，本应用仍然可以使用，但不会弹出确认对话框',
      // Storage that can be read but not written: the agreement is lost, the dialog comes back.
      '能读取却无法写入',
      '每次启动时都会再次请您确认',
      // An installed web app leaves its site's data behind in Chromium.
      '卸载已安装的本应用并不会清除这些数据',
      '“网站设置”',
      // The app has no way to reach the learner but this page.
      '本应用没有其他通知渠道，本政策的每次修订都只在本页面公布',
    ]) {
      expect(policy).toContain(fact);
    }
  });

  it('tells how to reach the developer by e-mail and how soon a reply comes', () => {
    const contact = sections()[8].lines.join('\n');
    expect(contact).toMatch(/电子邮件至 [^\s@]+@[^\s@]+\.[a-z]+/);
    expect(contact).toContain('三十天');
  });
});

describe('ReadmePage', () => {
  // The text is fetched once per module: each test loads the page's module anew.
  const freshPage = async () => {
    vi.resetModules();
    return (await import('./readme')).readmePage;
  };
  afterEach(() => vi.unstubAllGlobals());

  // Its 8 px on every side and its line breaks are measured in the browser (tests/pages.e2e.ts).
  it('is titled 隐私政策 and shows the whole text as one block, once fetched', async () => {
    vi.stubGlobal('fetch', async () => new Response(policy));
    const ReadmePage = await (await freshPage())();
    render(<ReadmePage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('隐私政策');
    expect(screen.getByTestId('policy').textContent).toBe(policy);
  });

  it('fails to come, for another try, where the text comes back with an error', async () => {
    const fresh = await freshPage();
    // A use tries twice at once.
    let answers = [new Response('', { status: 503 }), new Response('', { status: 404 })];
    vi.stubGlobal('fetch', async () => answers.shift());
    await expect(fresh()).rejects.toBeInstanceOf(TypeError);
    answers = [new Response(policy)];
    await expect(fresh()).resolves.toBeTypeOf('function');
  });
});
