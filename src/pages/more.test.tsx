/*
 * Renders the page of apps and compares its rows in order. Only this app's name and the closing
 * dots are fixed; the other titles may change freely as long as they are not blank.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { MorePage } from './more';

describe('MorePage', () => {
  it('is titled 姊妹应用', () => {
    render(<MorePage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('姊妹应用');
  });

  it('lists the six apps with their status, this one second, and a bare "..." last', () => {
    render(<MorePage />);
    const rows = screen.getAllByRole('listitem').map((item) => ({
      title: item.querySelector('.entry-title')?.textContent,
      subtitle: item.querySelector('.entry-subtitle')?.textContent ?? null,
    }));
    const sister = expect.stringMatching(/\S/);
    expect(rows).toEqual([
      { title: sister, subtitle: expect.stringContaining('应用商店') },
      { title: 'Kelmora', subtitle: '本应用' },
      { title: sister, subtitle: expect.stringMatching(/开发中.*服务端/) },
      { title: sister, subtitle: '待开发' },
      { title: sister, subtitle: '待开发' },
      { title: sister, subtitle: '待开发' },
      { title: '...', subtitle: null },
    ]);
    // The shared pattern would accept one name five times over. Five different sister names, this
    // app and the dots make 7 distinct titles.
    expect(new Set(rows.map((row) => row.title)).size).toBe(7);
  });
});
