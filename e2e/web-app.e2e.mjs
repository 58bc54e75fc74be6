// The web app as a phone's browser keeps it: installable (the manifest, the
// icons), under its service worker after one reload, opening with no
// connection at all, and a new build that waits for the next start.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { PHONE, serviceCall, shot, startStack, steady, titleOf, waitForMainArea, waitForRoute } from './harness.mjs';
import { button, field, makeUserWithProfile, newMobile, signedInPage } from './steps.mjs';

const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';
const UPDATE_READY = 'A new version is ready – it opens next time.';
const visible = (locator) => locator.filter({ visible: true });

/** Waits until a service worker is active for the page, then reloads it: the page is then under it. */
async function underServiceWorker(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The build a worker of the page's registration says it is ('active' or 'waiting'); null when there is none. */
const workerBuild = (page, which) =>
  page.evaluate(async (kind) => {
    const registration = await navigator.serviceWorker.getRegistration();
    const worker = registration?.[kind];
    if (!worker) return null;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => resolve(event.data);
      worker.postMessage({ type: 'HARVELO_BUILD' }, [channel.port2]);
    });
  }, which);

const pageBuild = (page) => page.evaluate(() => document.querySelector('meta[name="harvelo-build"]')?.content);

/** Every picture of the screen in view has been drawn (an <img> that loaded, with a size). */
const picturesDrawn = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getBoundingClientRect().width > 0)
      .map((img) => ({ src: new URL(img.src).pathname, drawn: img.complete && img.naturalWidth > 0 })),
  );

/** A firm with two products, made through the service; returns the crops' names. */
async function firmWithProducts(stack, userData, token) {
  const { StateList } = await serviceCall(stack, 'GetListOfState');
  const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${StateList[0].StateId}`);
  const { VDCList } = await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${District[0].DId}`);
  const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
  const kind = AgriTypes.find((t) => t.CTypName !== 'पशु पालन');
  const firmSaved = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
    method: 'POST',
    token,
    body: {
      FrimName: 'Rai Tarkari', FounderName: 'Sita Rai', RegisterNumber: '601234568', ContactNumber: '091520001',
      FirmType: kind.CtypID, StateId: StateList[0].StateId, DistrictId: District[0].DId, MunVDC: VDCList[0].VdcID,
      WardNo: '5', Tole: 'Haat', FirmGroupId: 1, IsRegistered: true, UserId: userData.UserId, FId: 0,
    },
  });
  assert.equal(firmSaved.SuccessMsg, true, firmSaved.Message);
  const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${userData.UserId}`, { token });
  const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${kind.CtypID}`);
  const crops = AgriProductType.slice(0, 2);
  for (const crop of crops) {
    const saved = await serviceCall(stack, 'InsertUpdateFirmProduct', {
      method: 'POST',
      token,
      body: {
        AgroSubTypeId: crop.cropID, EstimateProdVolume: '51 - 100', EstimatedProductionUnit: 'Kg',
        ProductAvailableDuration: 'Daily', UserId: userData.UserId, FirmId: FirmDetails[0].FId,
        AgriTypeId: kind.CtypID, IsActive: true, PId: 0, EstimatedProduction: 5,
      },
    });
    assert.equal(saved.SuccessMsg, true, saved.Message);
  }
  return crops.map((crop) => crop.cropName);
}

describe('the installable web app', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('serves a valid manifest and a service worker that controls the page after one reload', async () => {
    const manifestAnswer = await fetch(new URL('manifest.webmanifest', stack.webUrl));
    assert.equal(manifestAnswer.status, 200);
    assert.match(manifestAnswer.headers.get('content-type'), /^application\/manifest\+json/);
    const manifest = await manifestAnswer.json();
    assert.equal(manifest.name, 'Harvelo');
    assert.ok(manifest.short_name);
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    assert.equal(manifest.background_color.toLowerCase(), '#ffffff');
    for (const [size, purpose] of [['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]) {
      const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === purpose);
      assert.ok(icon, `an icon ${size} for ${purpose}`);
      const picture = await fetch(new URL(icon.src, stack.webUrl));
      assert.equal(picture.status, 200, icon.src);
      const bytes = Buffer.from(await picture.arrayBuffer());
      assert.equal(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, size, `${icon.src} is ${size}`);
    }
    // The worker's script is looked at again on every start, so that a new build is found.
    const worker = await fetch(new URL('sw.js', stack.webUrl));
    assert.equal(worker.status, 200);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    assert.match(worker.headers.get('content-type'), /javascript/);

    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    try {
      await page.goto(stack.webUrl);
      await waitForRoute(page, 'RegisterMobileEmail');
      // The page names the manifest and the bar colour it gives.
      assert.equal(await page.locator('link[rel="manifest"]').getAttribute('href'), '/manifest.webmanifest');
      const barColours = await page.locator('meta[name="theme-color"]').evaluateAll((metas) => metas.map((m) => m.content));
      assert.deepEqual([...new Set(barColours)], [manifest.theme_color]);
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null, 'the first load is not under a worker yet');
      await underServiceWorker(page);
      await waitForRoute(page, 'RegisterMobileEmail');
      assert.equal(await workerBuild(page, 'active'), await pageBuild(page));
      await shot(page, 'web-app-1-under-worker');
    } finally {
      await context.close();
    }
  });

  it('opens with no connection at all: "You are offline", the kept products, the bar’s arrow, the pictures, and "Add"', async () => {
    const { userData, token } = await makeUserWithProfile(stack, { FullName: 'Sita Rai', Sex: 'Female', Age: 33 });
    const crops = await firmWithProducts(stack, userData, token);
    const { context, page } = await signedInPage(stack, userData, token);
    try {
      // Online once: the products are fetched and kept; the worker takes the page on the next load.
      await visible(page.getByText('Products', { exact: true })).first().click();
      await waitForRoute(page, 'Products');
      await visible(page.getByText(crops[1], { exact: true })).waitFor();
      await page.goBack();
      await waitForMainArea(page);
      await underServiceWorker(page);
      await waitForMainArea(page);

      // No connection: the browser says so, and the app's own server is gone as well.
      await context.setOffline(true);
      await stack.web.stop();
      await page.reload();
      await waitForMainArea(page, 30000);
      const bar = page.getByTestId('offline-bar');
      await bar.waitFor();
      assert.equal(await bar.innerText(), 'You are offline');
      await shot(page, 'web-app-2-offline-home');

      // The products screen for the first time in this start: its code, its bar and its pictures come from the worker.
      await visible(page.getByText('Products', { exact: true })).first().click();
      await waitForRoute(page, 'Products');
      for (const crop of crops) await visible(page.getByText(crop, { exact: true })).waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].filter((img) => img.getClientRects().length > 0).every((img) => img.complete),
      );
      const pictures = await picturesDrawn(page);
      assert.ok(pictures.some((p) => /back-icon/.test(p.src)), 'the bar’s back arrow is there');
      assert.ok(pictures.some((p) => /(vegetable|goat)/.test(p.src)), 'the product cards’ pictures are there');
      assert.deepEqual(pictures.filter((p) => !p.drawn), [], 'every picture is drawn');
      await shot(page, 'web-app-3-offline-products');

      await button(page, 'Add').click();
      await page.waitForFunction(
        ({ notice, form }) =>
          document.title === form || [...document.querySelectorAll('[data-testid="app-alert"]')].some((n) => n.innerText.includes(notice)),
        { notice: NO_CONNECTION, form: titleOf('CreateProduct') },
      );
      await shot(page, 'web-app-4-offline-add');
    } finally {
      await context.close();
      await stack.web.serve(stack.settings.dist);
    }
  });

  it('a new build served later waits for the next start, with one word of it, and the form in progress stays', async () => {
    const next = mkdtempSync(path.join(os.tmpdir(), 'harvelo-e2e-next-'));
    const context = await stack.browser.newContext(PHONE);
    try {
      let page = await context.newPage();
      await page.goto(stack.webUrl);
      await waitForRoute(page, 'RegisterMobileEmail');
      await underServiceWorker(page);
      await waitForRoute(page, 'RegisterMobileEmail');
      const first = await pageBuild(page);
      const mobile = newMobile();
      await field(page, 'mobile').fill(mobile);

      // The next build: the same app with a page of its own, and so a worker of its own.
      cpSync(stack.settings.dist, next, { recursive: true });
      const nextBuild = 'feedfacecafe0001';
      const pageFile = path.join(next, 'index.html');
      writeFileSync(pageFile, readFileSync(pageFile, 'utf8').replace(`content="${first}"`, `content="${nextBuild}"`));
      await writeServiceWorker(next, nextBuild);
      await stack.web.serve(next);

      // The open app looks for it (as it does when it is shown again after a while).
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r.update()));
      await page.getByTestId('app-alert').filter({ hasText: UPDATE_READY }).waitFor();
      // The screenshot is for a person to look at: the notice all the way in.
      await steady(page);
      await shot(page, 'web-app-5-new-version-waits');
      assert.equal(await page.getByTestId('app-alert').filter({ hasText: UPDATE_READY }).count(), 1);
      assert.equal(await workerBuild(page, 'waiting'), nextBuild);
      assert.equal(await workerBuild(page, 'active'), first, 'the running version stays in charge');
      assert.equal(await pageBuild(page), first);
      assert.equal(await field(page, 'mobile').inputValue(), mobile, 'what was typed stays');
      assert.equal(await page.title(), titleOf('RegisterMobileEmail'));

      // The next start: every page of the app closed, then opened again.
      await page.close();
      page = await context.newPage();
      await page.goto(stack.webUrl);
      await waitForRoute(page, 'RegisterMobileEmail');
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null);
      assert.equal(await workerBuild(page, 'active'), nextBuild);
      assert.equal(await pageBuild(page), nextBuild);
      // The app is now the version it was told of: no word again.
      await field(page, 'mobile').fill(mobile);
      assert.equal(await page.getByTestId('app-alert').filter({ hasText: UPDATE_READY }).count(), 0);
      await shot(page, 'web-app-6-next-start');
    } finally {
      await context.close();
      await stack.web.serve(stack.settings.dist);
      rmSync(next, { recursive: true, force: true });
    }
  });
});
