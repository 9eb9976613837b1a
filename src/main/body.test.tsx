import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { mana_1 } from '../srcs/mana/tables';
import { TheBody } from './body';
import { main_key, study } from './study';

vi.mock('../platform/audio', () => import('../platform/audio.fake'));
// A runtime may drop a memoised value whenever it likes; here it keeps none.
vi.mock('preact/hooks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('preact/hooks')>()),
  useMemo: (make: () => unknown) => make(),
}));

const face = () => screen.getAllByTestId('card-face')[0].textContent;

describe('the home body', () => {
  it('keeps a card’s faces while the carousel moves, and takes a new configuration at a build', () => {
    study.chooseMana = [mana_1[0], mana_1[1]];
    study.chooseMana_len = 2;
    render(<TheBody />);
    expect(face()).toBe('あ');
    // Enter is the card's double tap: its second faces.
    fireEvent.keyDown(screen.getByTestId('card'), { key: 'Enter' });
    expect(face()).toBe('a');

    // A drag: the carousel draws its pages again, the one beside this among them.
    const deck = screen.getByTestId('deck');
    Object.defineProperty(deck, 'clientWidth', { value: 400 });
    const press = { pointerId: 1, isPrimary: true, button: 0, clientY: 100 };
    fireEvent.pointerDown(deck, { ...press, clientX: 300 });
    fireEvent.pointerMove(window, { ...press, clientX: 280 });
    expect(screen.getAllByTestId('card')).toHaveLength(2);
    expect(face()).toBe('a');
    fireEvent.pointerUp(window, { ...press, clientX: 280 });

    act(() => main_key.current?.reloadState());
    expect(face()).toBe('あ');
  });
});
