/*
 * Renders the about page and reads its heading and list entries back from the DOM; the joke is
 * compared word for word, the note and the author's details only by pattern.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { AboutPage } from './about';

describe('AboutPage', () => {
  it('is titled 关于', () => {
    render(<AboutPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('关于');
  });

  it('shows the note, the joke and the author with an e-mail address', () => {
    render(<AboutPage />);
    // An entry drawn without a subtitle element gives null here, so the note's row fails if even
    // an empty subtitle appears.
    const rows = screen.getAllByRole('listitem').map((item) => ({
      title: item.querySelector('.entry-title')?.textContent,
      subtitle: item.querySelector('.entry-subtitle')?.textContent ?? null,
    }));
    expect(rows).toEqual([
      { title: expect.stringMatching(/\S/), subtitle: null },
      {
        title: '讲个笑话',
        subtitle:
          '自第一版发布后到现在重构3年过去了作者片假名还是认不得，片假名什么的从这个世界消失吧。',
      },
      {
        title: expect.stringMatching(/^作者 \S/),
        subtitle: expect.stringMatching(/^邮箱 [^\s@]+@[^\s@]+\.[a-z]+$/),
      },
    ]);
  });
});
