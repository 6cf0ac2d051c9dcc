// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualRowContent } from './virtual-row-content';

describe('VirtualRowContent', () => {
  it('draws its item again only for another item or another drawing', () => {
    // Logs each call of a drawing function, so a skipped render shows up as a missing entry.
    const drawn: string[] = [];
    const draw = (item: string) => {
      drawn.push(item);
      return <p>{item}</p>;
    };
    const { rerender, container } = render(<VirtualRowContent item="a" render={draw} />);
    expect(container.textContent).toBe('a');

    // The props are new but hold the same item and the same function, so `memo` finds them equal
    // and skips the draw.
    rerender(<VirtualRowContent item="a" render={draw} />);
    expect(drawn).toEqual(['a']);

    rerender(<VirtualRowContent item="b" render={draw} />);
    const drawBold = (item: string) => {
      drawn.push(`bold ${item}`);
      return <b>{item}</b>;
    };
    // The item is still "b"; the new function alone forces this draw.
    rerender(<VirtualRowContent item="b" render={drawBold} />);
    expect(drawn).toEqual(['a', 'b', 'bold b']);
    expect(container.innerHTML).toBe('<b>b</b>');
  });
});
