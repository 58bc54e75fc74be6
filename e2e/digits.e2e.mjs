// Nepali digits look Nepali: every text face of the page draws ० to ९ with
// Devanagari shapes, not with the shapes of 0 to 9 (Poppins maps both to the
// same glyphs). Each digit is drawn on a canvas in the page's own face and
// compared with its Latin twin; the face that drew it must be one of the
// page's, so a system fallback (or a missing glyph's box) cannot pass.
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
          const pixels = (text) => {
            const canvas = document.createElement('canvas');
            canvas.width = 60;
            canvas.height = 60;
            const g = canvas.getContext('2d');
            g.fillStyle = '#fff';
            g.fillRect(0, 0, 60, 60);
            g.fillStyle = '#000';
            g.font = font;
            g.textBaseline = 'middle';
            g.fillText(text, 10, 30);
            const data = g.getImageData(0, 0, 60, 60).data;
            let ink = 0;
            for (let i = 0; i < data.length; i += 4) if (data[i] < 128) ink += 1;
            return { data: Array.from(data, (v) => (v < 128 ? 1 : 0)).join(''), ink };
          };
          const digits = [...nepali].map((digit, n) => {
            const [devanagari, latin] = [pixels(digit), pixels(String(n))];
            return { digit, inked: devanagari.ink > 20, sameAsLatin: devanagari.data === latin.data };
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
      for (const { digit, inked, sameAsLatin } of result.digits) {
        assert.ok(inked, `${family}: ${digit} draws nothing`);
        assert.equal(sameAsLatin, false, `${family}: ${digit} is drawn as its Latin digit`);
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
