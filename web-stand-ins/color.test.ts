import Library from 'color';

import Color from './color';

/** The red, green, blue and opacity a CSS colour text stands for, as the library reads it. */
const rgba = (text: string) => {
  const c = Library(text).rgb();
  return [c.red(), c.green(), c.blue(), c.alpha()];
};

const expectSameColour = (ours: string, theirs: string) => {
  const [a, b] = [rgba(ours), rgba(theirs)];
  a.slice(0, 3).forEach((channel, i) => expect(Math.abs(channel - b[i])).toBeLessThanOrEqual(1));
  // The toolkit's parser keeps opacity in 8 bits: within 1/255.
  expect(Math.abs(a[3] - b[3])).toBeLessThanOrEqual(1 / 255);
};

// The theme's colours, the navigation library's defaults and the kinds of text it may be handed.
const COLOURS = [
  '#014E36', '#FFFFFF', 'white', 'black', '#2CA02C', 'rgb(28, 28, 30)', 'rgba(0, 0, 0, 0.5)', '#0f0', '#11223380', 'hsl(120, 50%, 40%)', 'transparent', 'rgb(242, 242, 242)',
];

describe('the light colour helper gives the colour library’s results', () => {
  it.each(COLOURS)('%s', (text) => {
    const ours = Color(text);
    const theirs = Library(text);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(Math.abs(ours.alpha() - theirs.alpha())).toBeLessThanOrEqual(1 / 255);
    expectSameColour(ours.rgb().string(), theirs.rgb().string());
    expect(ours.alpha(0.68).rgb().string()).toBe(theirs.alpha(0.68).rgb().string());
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.alpha(0.1).string(), theirs.alpha(0.1).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
    COLOURS.forEach((other) => {
      expectSameColour(ours.mix(Color(other), 0.5).hex(), theirs.mix(Library(other), 0.5).hex());
    });
  });

  it('refuses a text that is no colour, as the library does', () => {
    expect(() => Library('no colour')).toThrow();
    expect(() => Color('no colour')).toThrow(/Unable to parse color/);
  });
});
