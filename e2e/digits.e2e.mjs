// Nepali digits look Nepali: every text face of the page draws ० to ९ with
// Devanagari shapes, not with the shapes of 0 to 9 (Poppins maps both to the
// same shapes). Each digit is drawn on a canvas in the page's own face and
// its shape compared with its Latin twin's; the face that drew it must be
// one of the page's, so a system fallback (or a missing glyph's box) cannot
// pass.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, shot, startStack, waitForRoute } from './harness.mjs';

const NEPALI = '०१२३४५६७८९';

describe('Devanagari digits in the browser', () => {
  let stack;
  let page;
  before(async () => {
    stack = await startStack({ service: false });
    const context = await stack.browser.newContext(PHONE);
    page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForRoute(page, 'RegisterMobileEmail');
  });
  after(async () => {
    await stack?.stop();
  });

  it('draws ०–९ in every face of the app with Devanagari shapes', async () => {
    // The text faces of the theme (the icon fonts draw no digits).
    const families = await page.evaluate(() => [
      ...new Set([...document.fonts].map((face) => face.family.replace(/"/g, '')).filter((name) => name.startsWith('Poppins-'))),
    ]);
    assert.equal(families.length, 6, `the page declares the app's six faces: ${families}`);

    for (const family of families) {
      const result = await page.evaluate(
        async ({ family, nepali }) => {
          const font = `40px "${family}"`;
          const used = await document.fonts.load(font, nepali);
          await document.fonts.load(font, '0123456789');
          // A glyph's ink, cut to its own box: a shape wherever it sits (a Devanagari run may sit a pixel lower).
          const glyph = (text) => {
            const size = 80;
            const canvas = document.createElement('canvas');
            canvas.width = size;
            canvas.height = size;
            const g = canvas.getContext('2d');
            g.fillStyle = '#fff';
            g.fillRect(0, 0, size, size);
            g.fillStyle = '#000';
            g.font = font;
            g.textBaseline = 'middle';
            g.fillText(text, 10, size / 2);
            const data = g.getImageData(0, 0, size, size).data;
            const ink = [];
            let [left, top, right, bottom] = [size, size, -1, -1];
            for (let y = 0; y < size; y++) {
              for (let x = 0; x < size; x++) {
                if (data[(y * size + x) * 4] >= 128) continue;
                ink.push([x, y]);
                [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
              }
            }
            return { cells: new Set(ink.map(([x, y]) => `${x - left},${y - top}`)), width: right - left + 1, height: bottom - top + 1 };
          };
          // How much of two shapes' ink lies on each other: 1 for the same glyph, 0 for boxes of other sizes.
          const overlap = (a, b) => {
            if (Math.abs(a.width - b.width) > 2 || Math.abs(a.height - b.height) > 2) return 0;
            let both = 0;
            for (const cell of a.cells) if (b.cells.has(cell)) both += 1;
            return both / Math.max(a.cells.size, b.cells.size, 1);
          };
          const digits = [...nepali].map((digit, n) => {
            const devanagari = glyph(digit);
            return { digit, inked: devanagari.cells.size > 20, overlap: overlap(devanagari, glyph(String(n))) };
          });
          return {
            // The faces that drew the digits, and whether each covers ० (and so is not a fallback).
            faces: used.map((face) => ({ status: face.status, range: face.unicodeRange })),
            digits,
          };
        },
        { family, nepali: NEPALI },
      );
      assert.ok(result.faces.length > 0, `${family}: no face of the page draws ०–९`);
      for (const face of result.faces) {
        assert.equal(face.status, 'loaded', `${family}: the digits' face did not load`);
        assert.match(face.range, /U\+966-96F/i, `${family}: ०–९ are drawn by a face for ${face.range}`);
      }
      for (const { digit, inked, overlap } of result.digits) {
        assert.ok(inked, `${family}: ${digit} draws nothing`);
        // Poppins's own ०–९ lie on their Latin twins at 0.9 and more; Devanagari shapes mostly at 0,
        // the bold ३ (a 3 with a tail) at about 0.55.
        assert.ok(overlap < 0.8, `${family}: ${digit} is drawn as its Latin digit (overlap ${overlap.toFixed(2)})`);
      }
    }

    // For the eye: the digits beside their Latin twins, and a date and a band as the app writes them.
    await page.evaluate((nepali) => {
      const sheet = document.createElement('div');
      sheet.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:9999;padding:16px;font-size:28px;line-height:1.6';
      for (const family of ['Poppins-Regular', 'Poppins-Bold']) {
        for (const text of [nepali, '0123456789', '२०८३ जेठ १८ · ५१ - १००']) {
          const line = document.createElement('div');
          line.style.fontFamily = family;
          line.textContent = text;
          sheet.append(line);
        }
      }
      document.body.append(sheet);
    }, NEPALI);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'digits-devanagari-and-latin');
  });
});
