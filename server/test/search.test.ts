/*
 * Checks the product search of the service: which firms are found, in what order, how pages follow
 * one another, which parameters are refused and how many searches a user may make. A test sets up
 * firms with seller, puts products on them with list, then reads answers through search or
 * allPages and compares short labels with the expected ones. The helpers share one harness, h,
 * which is replaced before each test, so no firm, listing or search count carries over. Time is
 * the harness's own clock; list moves it forward, and that makes the order of the results
 * predictable.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { firmRecord, Harness, productRecord, type Address, type Answer } from './helpers';

/**
 * The harness of the running test. Helpers read it when they are called, so they may run inside a
 * test but not while the describe blocks are being built, when it is still undefined.
 */
let h: Harness;
beforeEach(async () => {
  // Closes the harness of the test before; at the first test there is none yet, hence the optional
  // call.
  await h?.close();
  h = await Harness.start();
});
// beforeEach closes a harness only when another test follows, so the last one is left to this
// hook.
after(() => h.close());

type Person = Awaited<ReturnType<Harness['person']>>;
/**
 * A person with a firm. The token in the Person part lets callAs act for them, and the whole value
 * is handed to productRecord to make a product of their firm.
 */
type Seller = Person & { firmId: number; address: Address; label: string };

/**
 * The keys of one result in the order the answer sends them. The order matters: the list is
 * compared as an array with Object.keys, so a moved, added or missing key fails the test.
 */
const RESULT_KEYS = [
  'FirmId', 'FirmName', 'StateId', 'DistrictId', 'DistrictName', 'MunVDC', 'MunName', 'ContactNumber',
  'AgroSubTypeId', 'AgroSubTypeName', 'AgroTypeName', 'EstimateProdVolume', 'EstimatedProductionUnit',
  'ProductAvailableDuration', 'FromDate', 'ToDate', 'UpdatedAt',
];

/** The nth local level (0 the first) of a district, with the district's province. */
async function place(district: string, nth = 0): Promise<Address> {
  // The harness supplies the province and district ids; only the local level is exchanged below.
  // The levels are ordered by id so that the same nth names the same place on both engines. If the
  // district has too few levels, levels[nth] is undefined and reading its id throws.
  const first = h.address(district);
  const levels = await h.service.db
    .selectFrom('local_levels')
    .select('id')
    .where('district_id', '=', first.DistrictId)
    .orderBy('id')
    .execute();
  return { ...first, MunVDC: levels[nth].id };
}

/** A person whose firm is at the address; listed unless told otherwise. The label is the firm's name. */
async function seller(label: string, address: Address, changes: Record<string, unknown> = {}): Promise<Seller> {
  // Makes a new user for each call, so two sellers are two users even at one address. The changes
  // are spread last and win over the defaults: IsListed: false gives a hidden firm. The save takes
  // the name as FrimName, while search results carry it as FirmName.
  const person = await h.person();
  const record = firmRecord(person.userId, address, { FrimName: label, IsListed: true, ...changes });
  const saved = await h.callAs(person, 'POST', '/InsertUpdateRegisteredFirm', record);
  assert.equal(saved.status, 200, saved.body.Message);
  return { ...person, firmId: saved.body.CreatedId, address, label };
}

/**
 * Looks up a product kind by its exact name. A name that is not in the table throws here; an
 * undefined id would otherwise be dropped by search, which would then run without the filter and
 * return too much.
 */
const crop = async (name: string) => (await h.service.db.selectFrom('agri_products').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

/** A product of the seller, listed one second after the one before (or at the same moment, when told). */
async function list(who: Seller, cropName: string, changes: Record<string, unknown> = {}, { sameMoment = false } = {}) {
  // The clock moves before the save, so the first product listed in a fresh harness is one second
  // past its start (06:00:01 in the labels below), the second 06:00:02, and so on. With sameMoment
  // the clock stands still and two listings share one time, which leaves the order between them to
  // something other than time.
  if (!sameMoment) h.advance(1000);
  const saved = await h.callAs(who, 'POST', '/InsertUpdateFirmProduct', productRecord(who, { AgroSubTypeId: await crop(cropName), ...changes }));
  assert.equal(saved.status, 200, saved.body.Message);
  return saved.body.CreatedId as number;
}

function search(who: { token: string }, query: Record<string, string | number | undefined> = {}): Promise<Answer> {
  // Entries that are undefined are left out of the URL rather than sent as the text "undefined".
  // Callers rely on this to pass a cursor or nearMunVDC that may not be there. Since the query is
  // an object, a key cannot be given twice; tests that need that write the URL themselves.
  const text = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  return h.callAs(who, 'GET', `/SearchFirmProducts${text ? `?${text}` : ''}`);
}

/** A result as a short label: firm, product and time of listing. */
const label = (r: Record<string, any>) => `${r.FirmName}/${r.AgroSubTypeName}/${r.UpdatedAt.slice(11, 19)}`;

/** Every page of a search, `limit` at a time; `between` runs after each page. */
async function allPages(who: { token: string }, query: Record<string, string | number | undefined>, between = async (_page: number) => {}) {
  const seen: Record<string, any>[] = [];
  let cursor: string | undefined;
  // Stops after 99 pages, so that a cursor that leads round in a circle fails the test instead of
  // hanging it. A search that ends properly returns from inside the loop.
  for (let page = 1; page < 100; page++) {
    const answer = await search(who, { ...query, cursor });
    assert.equal(answer.status, 200, answer.body.Message);
    seen.push(...answer.body.Results);
    // Only null ends the search. This return comes before the call of between, so between runs
    // after every page but the last.
    if (answer.body.NextCursor === null) return seen;
    cursor = answer.body.NextCursor;
    await between(page);
  }
  throw new Error('the pages never end');
}

describe('SearchFirmProducts', () => {
  // Saves three firms that differ in IsListed and gives all three the same product, so the listing
  // flag alone decides who is found. The names are sorted before the comparison because order is
  // the business of another test.
  test('finds the products of listed firms only, the searcher’s own firm among them', async () => {
    const chitwan = await place('चितवन');
    const own = await seller('Own Farm', chitwan);
    const listed = await seller('Listed Farm', chitwan);
    const hidden = await seller('Hidden Farm', chitwan, { IsListed: false });
    await list(own, 'धान');
    await list(listed, 'धान');
    await list(hidden, 'धान');

    const found = await search(own, { agroSubTypeId: await crop('धान') });
    assert.equal(found.status, 200, found.body.Message);
    assert.equal(found.body.SuccessMsg, true);
    assert.equal(found.body.Message, '');
    assert.deepEqual(found.body.Results.map((r: any) => r.FirmName).sort(), ['Listed Farm', 'Own Farm']);
    assert.equal(found.body.NextCursor, null);

    // Unlisting takes the firm out at once; listing again brings it back.
    const unlist = firmRecord(listed.userId, chitwan, { FrimName: 'Listed Farm', IsListed: false, FId: listed.firmId });
    // FId makes this a save of the existing firm, not a second one. The product itself is not
    // touched, yet the next search no longer has it: the flag is looked at when searching, not
    // copied when the product was listed.
    assert.equal((await h.callAs(listed, 'POST', '/InsertUpdateRegisteredFirm', unlist)).status, 200);
    assert.deepEqual((await search(own)).body.Results.map((r: any) => r.FirmName), ['Own Farm']);
  });

  // Uses one registered firm with a season and one unregistered firm without a name, then compares
  // a whole result and searches the raw answer for personal data.
  test('each result is the firm’s public face and the product, never the owner’s account or personal record', async () => {
    const address = await place('काठमाडौं', 2);
    const registered = await seller('Bagmati Agro', address, { ContactNumber: '014412345' });
    const unregistered = await seller('', address, { IsRegistered: false, FrimName: '', RegisterNumber: '', FounderName: 'Hari Prasad Adhikari', ContactNumber: '9761234567' });
    await list(registered, 'बाख्रा', { ProductAvailableDuration: 'Season', FromDate: '2024-06-01', ToDate: '2024-09-30', EstimateProdVolume: '10 - 50', EstimatedProductionUnit: 'Nos' });
    await list(unregistered, 'मकै', { EstimateProdVolume: '201 - 500', EstimatedProductionUnit: 'Quintal', ProductAvailableDuration: 'Yearly' });

    const { body } = await search(registered);
    assert.equal(body.Results.length, 2);
    // Newest first: the maize was listed after the goat, so it comes first.
    const [maize, goat] = body.Results;
    // deepEqual on the goat below ignores the order of keys, so the order is checked here, on both
    // results.
    for (const result of body.Results) assert.deepEqual(Object.keys(result), RESULT_KEYS);
    const levelName = (await h.service.db.selectFrom('local_levels').select('name').where('id', '=', address.MunVDC).executeTakeFirstOrThrow()).name;
    // Compared as a whole, so an extra field fails as surely as a wrong one. UpdatedAt is one
    // second behind the clock, because listing the maize moved the clock on by 1000 ms after the
    // goat was saved.
    assert.deepEqual(goat, {
      FirmId: registered.firmId,
      FirmName: 'Bagmati Agro',
      StateId: address.StateId,
      DistrictId: address.DistrictId,
      DistrictName: 'काठमाडौं',
      MunVDC: address.MunVDC,
      MunName: levelName,
      ContactNumber: '014412345',
      AgroSubTypeId: await crop('बाख्रा'),
      AgroSubTypeName: 'बाख्रा',
      AgroTypeName: 'पशु पालन',
      EstimateProdVolume: '10 - 50',
      EstimatedProductionUnit: 'Nos',
      ProductAvailableDuration: 'Season',
      FromDate: '2024-06-01',
      ToDate: '2024-09-30',
      UpdatedAt: new Date(h.clock - 1000).toISOString(),
    });
    // An unregistered firm shows its owner's name as the firm gave it.
    assert.equal(maize.FirmName, 'Hari Prasad Adhikari');
    // The number shown is the firm's ContactNumber, which differs from the owner's own mobile
    // number checked for below.
    assert.equal(maize.ContactNumber, '9761234567');

    // Neither owner's mobile number, e-mail nor profile name appears anywhere in the answer.
    const text = JSON.stringify(body);
    // Looks through the serialized answer instead of named fields, so a number that slips into any
    // field, even a new one, is noticed.
    for (const owner of [registered, unregistered]) assert.equal(text.includes(owner.mobile), false, 'mobile number');
    for (const personal of ['sita@example.com', 'Sita Kumari Tharu']) {
      assert.equal(text.includes(personal), false, personal);
    }
  });

  // Places five firms at growing distance from one local level. Chitwan and Kathmandu lie in one
  // province, Jhapa in another, so the firms cover all four areas.
  test('nearest first (local level, district, province, the rest), newest first within each, across pages', async () => {
    const home = await place('चितवन', 0);
    const searcher = await seller('Home', home);
    const sameLevel = await seller('Level', home);
    const sameDistrict = await seller('District', await place('चितवन', 1));
    const sameProvince = await seller('Province', await place('काठमाडौं'));
    const elsewhere = await seller('Rest', await place('झापा'));
    // Listed in an order that differs from the answer's: the oldest listing is the nearest.
    await list(sameLevel, 'धान');
    await list(elsewhere, 'धान');
    await list(sameProvince, 'धान');
    await list(sameDistrict, 'धान');
    await list(sameLevel, 'मकै');
    await list(elsewhere, 'मकै');
    await list(sameDistrict, 'मकै');
    await list(sameProvince, 'मकै');
    await list(searcher, 'गहुँ');

    // Nine results at two a page make five pages. The four page breaks fall inside an area each
    // time, for instance between Level at 06:00:05 and Level at 06:00:01, so the cursor has to
    // carry both the area and the time to go on at the right row.
    const near = (await allPages(searcher, { nearMunVDC: home.MunVDC, limit: 2 })).map(label);
    assert.deepEqual(near, [
      'Home/गहुँ/06:00:09',
      'Level/मकै/06:00:05',
      'Level/धान/06:00:01',
      'District/मकै/06:00:07',
      'District/धान/06:00:04',
      'Province/मकै/06:00:08',
      'Province/धान/06:00:03',
      'Rest/मकै/06:00:06',
      'Rest/धान/06:00:02',
    ]);
    // Without a local level: newest first, all of Nepal alike.
    const newest = (await allPages(searcher, { limit: 4 })).map(label);
    // The last eight characters of a label are its time. Sorting the nearest-first list by them,
    // latest first, gives the expected order 06:00:09 down to 06:00:01 without writing it out
    // again.
    assert.deepEqual(newest, [...near].sort((a, b) => b.slice(-8).localeCompare(a.slice(-8))));
    // Seen from Jhapa: its own local level first, then the rest of Nepal (all of Bagmati) newest first.
    const fromJhapa = (await allPages(searcher, { nearMunVDC: elsewhere.address.MunVDC, limit: 3 })).map((r) => r.FirmName);
    // Only the two listings in Jhapa are near; the other seven form one group, though they differ
    // in distance among themselves. By time they run 9, 8, 7, 5, 4, 3, 1, which gives Home,
    // Province, District, Level, District, Province, Level.
    assert.deepEqual(fromJhapa, ['Rest', 'Rest', 'Home', 'Province', 'District', 'Level', 'District', 'Province', 'Level']);
  });

  describe('paging is stable when listings are added between pages: nothing twice, nothing missing', () => {
    const cases: [string, string | undefined][] = [
      ['nearest first', 'near'],
      ['newest first', undefined],
    ];
    // Both orders get the same listings and the same disturbance; only nearMunVDC differs, and it
    // is undefined, so not sent, for newest first.
    for (const [name, mode] of cases) {
      test(name, async () => {
        const home = await place('चितवन', 0);
        const sellers = [
          await seller('Level', home),
          await seller('District', await place('चितवन', 1)),
          await seller('Province', await place('काठमाडौं')),
          await seller('Rest', await place('कास्की')),
        ];
        // Three rounds over four sellers make twelve listings, one second apart and spread over
        // the four areas. With the two below there are fourteen.
        for (let round = 0; round < 3; round++) for (const s of sellers) await list(s, round % 2 ? 'मकै' : 'धान');
        // Two listings at the same moment: the page boundary may fall between them.
        await list(sellers[1], 'गहुँ');
        // Saved without moving the clock, so its time equals that of the listing before. Time
        // alone cannot order the two, and a cursor holding only a time would skip one or repeat
        // it.
        await list(sellers[1], 'जौ', {}, { sameMoment: true });
        // One a page, so that a page ends between the two listings of one moment.
        const query = { nearMunVDC: mode ? home.MunVDC : undefined, limit: 1 };
        // The later limit: 50 replaces the 1 from query, so all fourteen fit on one page and give
        // the reference order, read before anything is added.
        const before = (await allPages(sellers[0], { ...query, limit: 50 })).map(label);
        assert.equal(before.length, 14);

        const paged = (
          await allPages(sellers[0], query, async (page) => {
            // New listings in every area, and a new firm, after each page.
            const s = sellers[page % sellers.length];
            // page % 4 goes round the sellers, starting with the second. In nearest-first order a
            // new listing may belong to an area whose pages are still to come and so turn up
            // later; that is allowed, as long as the old listings are not disturbed.
            await list(s, 'कोदो');
            if (page === 2) await list(await seller('Newcomer', await place('चितवन', 2)), 'कोदो');
          })
        ).map(label);
        // Labels can stand for results here: listings differ in time, and the two that share a
        // moment differ in product.
        assert.equal(new Set(paged).size, paged.length, `a result came twice: ${paged.join(', ')}`);
        // The added listings are all of the kind कोदो, which none of the first fourteen is. With
        // them taken out, what remains must be the reference list, in the same order.
        assert.deepEqual(paged.filter((l) => !l.includes('कोदो')), before);
      });
    }
  });

  // Three firms in three districts list the same two kinds, in the order C, K, J. One row of the
  // table is one query with the results it must give, in order.
  test('the filters narrow the results: kind, province, district', async () => {
    const chitwan = await place('चितवन');
    const kathmandu = await place('काठमाडौं');
    const jhapa = await place('झापा');
    const sellers = [await seller('C', chitwan), await seller('K', kathmandu), await seller('J', jhapa)];
    for (const s of sellers) {
      await list(s, 'धान');
      await list(s, 'बाख्रा');
    }
    const paddy = await crop('धान');
    // Without nearMunVDC the order is newest first, so K comes before C in their common province;
    // with it, C comes first. The filters apply together: a district outside the given province
    // leaves nothing, and an empty result is still a 200.
    const cases: [string, Record<string, number>, string[]][] = [
      ['a kind in all of Nepal', { agroSubTypeId: paddy }, ['J/धान', 'K/धान', 'C/धान']],
      ['a province', { stateId: chitwan.StateId }, ['K/बाख्रा', 'K/धान', 'C/बाख्रा', 'C/धान']],
      ['a district', { districtId: jhapa.DistrictId }, ['J/बाख्रा', 'J/धान']],
      ['a kind in a district', { agroSubTypeId: paddy, districtId: kathmandu.DistrictId }, ['K/धान']],
      ['a kind in a district, nearest first from elsewhere', { agroSubTypeId: paddy, districtId: kathmandu.DistrictId, nearMunVDC: jhapa.MunVDC }, ['K/धान']],
      ['a province, nearest first', { stateId: chitwan.StateId, nearMunVDC: chitwan.MunVDC }, ['C/बाख्रा', 'C/धान', 'K/बाख्रा', 'K/धान']],
      ['a district of another province than the one asked for', { stateId: jhapa.StateId, districtId: chitwan.DistrictId }, []],
      ['a kind nobody lists', { agroSubTypeId: await crop('मह') }, []],
    ];
    for (const [name, query, expected] of cases) {
      const answer = await search(sellers[0], query);
      assert.equal(answer.status, 200, `${name}: ${answer.body.Message}`);
      assert.deepEqual(answer.body.Results.map((r: any) => `${r.FirmName}/${r.AgroSubTypeName}`), expected, name);
    }
  });

  // Lists three seasons and one product for each of the four other durations, then asks for days
  // on and around the ends of the seasons.
  test('"available on" a day: every listing but a season that does not cover the day', async () => {
    const s = await seller('S', await place('चितवन'));
    const season = (from: string, to: string) => ({ ProductAvailableDuration: 'Season', FromDate: from, ToDate: to });
    await list(s, 'धान', season('2024-06-01', '2024-06-30'));
    // Kept as the app sends it from an older form: a date and time with an offset.
    await list(s, 'मकै', season('2024-06-15T00:00:00+05:45', '2024-07-15T17:51:31.5823207+05:45'));
    await list(s, 'गहुँ', season('2023-06-01', '2023-06-30'));
    for (const every of ['Daily', 'Weekly', 'Monthly', 'Yearly']) await list(s, 'बाख्रा', { ProductAvailableDuration: every, EstimatedProductionUnit: every === 'Daily' ? 'Ltr' : 'Nos' });
    // Keeps only the seasonal results; the other four are found on any of these days and would
    // clutter the expected lists.
    const names = async (day: string) =>
      (await search(s, { availableOn: day })).body.Results.filter((r: any) => r.ProductAvailableDuration === 'Season').map((r: any) => r.AgroSubTypeName);
    // Both end days belong to a season: 2024-06-01 and 2024-06-30 find धान, 2024-05-31 and
    // 2024-07-01 do not. For the dates with a time, the calendar day as written counts: 2024-07-15
    // is still covered, 2024-07-16 is not. The year counts too, so the season of June 2023 is not
    // found in June 2024. Where two match, the later listing, मकै, comes first.
    const cases: [string, string[]][] = [
      ['2024-05-31', []],
      ['2024-06-01', ['धान']],
      ['2024-06-15', ['मकै', 'धान']],
      ['2024-06-30', ['मकै', 'धान']],
      ['2024-07-01', ['मकै']],
      ['2024-07-15', ['मकै']],
      ['2024-07-16', []],
      ['2023-06-10', ['गहुँ']],
    ];
    for (const [day, expected] of cases) assert.deepEqual(await names(day), expected, day);
    const all = await search(s, { availableOn: '2024-07-16' });
    // No season covers this day, so exactly the four other listings remain, newest first, the
    // reverse of the order in which they were saved.
    assert.deepEqual(all.body.Results.map((r: any) => r.ProductAvailableDuration), ['Yearly', 'Monthly', 'Weekly', 'Daily']);
    assert.equal((await search(s)).body.Results.length, 7, 'without a day every listing is found');
  });

  describe('a bad parameter is refused, naming it', () => {
    // Each row holds the raw query, the parameter at fault and the expected message. Besides wrong
    // types there are values of the right form that still do not exist, such as 30 February or
    // local level 999999, and the limits just outside 1 to 50.
    const cases: [string, string, RegExp][] = [
      ['agroSubTypeId=paddy', 'agroSubTypeId', /agroSubTypeId must be a valid identifier/],
      ['agroSubTypeId=0', 'agroSubTypeId', /agroSubTypeId must be a valid identifier/],
      ['stateId=-1', 'stateId', /stateId must be a valid identifier/],
      ['districtId=1.5', 'districtId', /districtId must be a valid identifier/],
      ['districtId=1&districtId=2', 'districtId', /districtId must be given once/],
      ['nearMunVDC=abc', 'nearMunVDC', /nearMunVDC must be a valid identifier/],
      ['nearMunVDC=999999', 'nearMunVDC', /nearMunVDC is not a known municipality/],
      ['availableOn=2024-02-30', 'availableOn', /availableOn must be a date such as 2024-05-20/],
      ['availableOn=20-05-2024', 'availableOn', /availableOn must be a date/],
      ['availableOn=2024-05-20T10:00:00', 'availableOn', /availableOn must be a date/],
      ['limit=0', 'limit', /limit must be a whole number from 1 to 50/],
      ['limit=51', 'limit', /limit must be a whole number from 1 to 50/],
      ['limit=ten', 'limit', /limit must be a whole number from 1 to 50/],
      ['cursor=not-a-cursor', 'cursor', /cursor does not belong to this search/],
    ];
    for (const [query, key, message] of cases) {
      test(query, async () => {
        const s = await seller('S', await place('चितवन'));
        const answer = await h.callAs(s, 'GET', `/SearchFirmProducts?${query}`);
        assert.equal(answer.status, 400, answer.body.Message);
        // The message is blanked so that the rest can be compared exactly: a refused search keeps
        // the shape of a normal answer, with an empty list and no cursor. The message is matched
        // on its own below.
        assert.deepEqual({ ...answer.body, Message: '' }, { SuccessMsg: false, Message: '', Results: [], NextCursor: null });
        assert.match(answer.body.Message, message);
        assert.ok(answer.body.Message.includes(key));
      });
    }

    test('a cursor of another search, or one changed by hand', async () => {
      const s = await seller('S', await place('चितवन'));
      // Three listings at one a page, so the first page surely has a cursor to go on with.
      for (let i = 0; i < 3; i++) await list(s, 'धान');
      const first = await search(s, { agroSubTypeId: await crop('धान'), limit: 1 });
      const cursor: string = first.body.NextCursor;
      // The same cursor works with the search it came from, which shows that the refusals below
      // are due to the changed kind and the changed text.
      assert.equal((await search(s, { agroSubTypeId: await crop('धान'), limit: 1, cursor })).status, 200);
      const otherKind = await search(s, { agroSubTypeId: await crop('मकै'), limit: 1, cursor });
      assert.equal(otherKind.status, 400);
      assert.match(otherKind.body.Message, /cursor/);
      // Decodes the cursor, turns a leading 0 into 3 and encodes it again. This relies on the
      // decoded text starting with 0; if the cursor's format changes, the text may stay as it was,
      // the search would answer 200, and this line needs a new edit.
      const changed = Buffer.from(Buffer.from(cursor, 'base64url').toString().replace(/^0/, '3')).toString('base64url');
      assert.equal((await search(s, { agroSubTypeId: await crop('धान'), limit: 1, cursor: changed })).status, 400);
    });
  });

  test('pages hold 20 by default and at most 50', async () => {
    const s = await seller('S', await place('चितवन'));
    // One more than the largest page, so that the second page of 50 holds a single result and ends
    // the search.
    for (let i = 0; i < 51; i++) await list(s, 'धान');
    assert.equal((await search(s)).body.Results.length, 20);
    const most = await search(s, { limit: 50 });
    assert.equal(most.body.Results.length, 50);
    const rest = await search(s, { limit: 50, cursor: most.body.NextCursor });
    assert.equal(rest.body.Results.length, 1);
    assert.equal(rest.body.NextCursor, null);
  });

  test('signed-in users only: no session, an unknown one or wrong service credentials are refused', async () => {
    const s = await seller('S', await place('चितवन'));
    await list(s, 'धान');
    const none = await h.call('GET', '/SearchFirmProducts');
    assert.equal(none.status, 401);
    // A missing session is refused with the general answer, which lacks the Results and NextCursor
    // that a refused search parameter gets.
    assert.deepEqual(none.body, { SuccessMsg: false, Message: 'Your session has ended. Please log in again.' });
    // Has the length of a real token, so it is refused for being unknown and not for its form.
    assert.equal((await h.callAs({ token: 'x'.repeat(43) }, 'GET', '/SearchFirmProducts')).status, 401);
    // Goes to the app directly, with a live session token and nothing else. The answer is still
    // 401 and speaks of the service credentials: a session does not replace them.
    const app = await h.service.app.inject({ method: 'GET', url: '/SearchFirmProducts', headers: { 'x-session-token': s.token } });
    assert.equal(app.statusCode, 401);
    assert.match(app.json().Message, /service credentials/);
  });
});

describe('searches per user', () => {
  // Runs one user's searches through two sessions in turn and moves the clock by hand to check the
  // edges of a sliding minute.
  test('60 a minute, all sessions of the user together; the 61st waits; other users are not held up', async () => {
    const s = await seller('S', await place('चितवन'));
    const other = await seller('O', await place('कास्की'));
    const again = await h.login(s.mobile, s.password);
    const second = { token: again.body.SessionToken as string };
    for (let i = 0; i < 60; i++) {
      const answer = await search(i % 2 ? s : second);
      assert.equal(answer.status, 200, `search ${i + 1}: ${answer.body.Message}`);
      // The first thirty searches happen at second 0, the other thirty at second 20. The groups
      // will leave the window at different times.
      if (i === 29) h.advance(20_000);
    }
    const refused = await search(second);
    assert.equal(refused.status, 429);
    // At second 20 the oldest searches are 20 seconds old and leave at second 60, hence the wait
    // of 40 seconds.
    assert.deepEqual(refused.body, { SuccessMsg: false, Message: 'Too many searches. Please try again in 40 seconds.', Results: [], NextCursor: null });
    assert.equal((await h.callAs(s, 'GET', '/SearchFirmProducts')).status, 429);
    assert.equal((await search(other)).status, 200);

    // The first thirty leave the window after a minute; refused searches did not count.
    h.advance(40_000 - 1);
    assert.equal((await search(s)).status, 429);
    h.advance(1);
    // Exactly thirty places are free, since the searches of second 20 still count until second 80.
    // Three searches were refused in between; had they counted, fewer than thirty would pass here.
    for (let i = 0; i < 30; i++) assert.equal((await search(s)).status, 200, `after the wait, search ${i + 1}`);
    assert.equal((await search(s)).status, 429);
  });
});
