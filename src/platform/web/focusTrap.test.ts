// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { tabStops } from './focusTrap';

/**
 * `extra` goes in as raw attributes, such as `checked` or `disabled`; an empty `name` makes
 * `groupStop` count the radio as its own stop.
 */
const radio = (name: string, id: string, extra = '') =>
  `<input type="radio" name="${name}" id="${id}" ${extra}>`;

describe('Tab stops', () => {
  // Each row is a title, the markup and the ids expected in document order: with a and b in group
  // c and b checked, `groupStop` drops a, leaving b.
  it.each([
    ['a group with none checked is its first radio', radio('c', 'a') + radio('c', 'b'), ['a']],
    ['a group with one checked is that one', radio('c', 'a') + radio('c', 'b', 'checked'), ['b']],
    [
      'a disabled radio is no stop of its group',
      radio('c', 'a', 'disabled') + radio('c', 'b'),
      ['b'],
    ],
    ['two groups are two stops', radio('c', 'a') + radio('d', 'b') + radio('d', 'e'), ['a', 'b']],
    ['radios without a name are each a stop', radio('', 'a') + radio('', 'b'), ['a', 'b']],
    [
      'other controls keep their places',
      `<button id="x"></button>${radio('c', 'a')}${radio('c', 'b', 'checked')}<button id="y"></button>`,
      ['x', 'b', 'y'],
    ],
  ])('%s', (_, html, ids) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    // `checkVisibility`, where the DOM has it, is false for a detached element, so the root is
    // attached before `tabStops` runs.
    document.body.append(root);
    expect(tabStops(root).map((el) => el.id)).toEqual(ids);
    root.remove();
  });
});
