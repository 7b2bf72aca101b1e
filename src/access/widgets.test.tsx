import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cardDecoration, SegmentedTabs } from './widgets.tsx';

describe('account widgets', () => {
  it('SegmentedTabs with a selection outside its labels selects nothing and still reports taps', () => {
    const onChanged = vi.fn();
    render(<SegmentedTabs labels={['Ticket', 'Abonnement']} selected={5} onChanged={onChanged} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Abonnement' }));
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('cardDecoration rounds by 20 unless told', () => {
    expect(cardDecoration().borderRadius).toBe(20);
    expect(cardDecoration({ radius: 12 }).borderRadius).toBe(12);
  });
});
