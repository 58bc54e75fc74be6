/*
 * Checks the read-only reference lists that the service hands to its clients: provinces,
 * districts, local levels, user types, groups, firm types and products. One harness serves the
 * whole file, and the tests pass ids taken from one answer into the next request, so the lists
 * must fit together as well as be complete. The one test that changes data does so in a second
 * harness of its own, which leaves the shared one as it was seeded for the tests that follow.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await Harness.start();
});
after(() => h.close());

/**
 * The first character must come from the Devanagari block; spaces, dots, brackets and hyphens may
 * only follow it. An empty name, or one with a Latin letter or an ASCII digit, fails.
 */
const DEVANAGARI = /^[\u0900-\u097F][\u0900-\u097F .()\-]*$/;

test("Nepal's 7 provinces, 77 districts and 753 local levels, each district with its own", async () => {
  const { StateList } = (await h.call('GET', '/GetListOfState')).body;
  assert.equal(StateList.length, 7);
  let districts = 0;
  // Counts local levels by the kind that ends their name, keyed by that Nepali word.
  const kinds: Record<string, number> = {};
  for (const state of StateList) {
    assert.match(state.StateName, /प्रदेश$/);
    const { District } = (await h.call('GET', `/GetlistofDisctrictByStateId?stateId=${state.StateId}`)).body;
    assert.ok(District.length > 0);
    for (const d of District) {
      assert.match(d.District, DEVANAGARI);
      districts++;
      const { VDCList } = (await h.call('GET', `/GetListOfVDCByDistrictId?districtId=${d.DId}`)).body;
      assert.ok(VDCList.length >= 3, `${d.District} has its local levels`);
      for (const level of VDCList) {
        assert.match(level.Name, DEVANAGARI);
        // The match is tied to the end of the name and the search takes the leftmost start, so the
        // longest kind wins although the shorter words are endings of the longer ones. A name
        // ending in उपमहानगरपालिका is not counted as महानगरपालिका or नगरपालिका.
        const kind = /(उपमहानगरपालिका|महानगरपालिका|गाउँपालिका|नगरपालिका)$/.exec(level.Name)?.[1];
        assert.ok(kind, level.Name);
        kinds[kind] = (kinds[kind] ?? 0) + 1;
      }
    }
  }
  assert.equal(districts, 77);
  // The four counts add up to the 753 of the title: 6 + 11 + 276 + 460. A name with an unknown
  // ending would already have failed in the loop.
  assert.deepEqual(kinds, { महानगरपालिका: 6, उपमहानगरपालिका: 11, नगरपालिका: 276, गाउँपालिका: 460 });
  const kathmandu = (await h.call('GET', `/GetListOfVDCByDistrictId?districtId=${h.address('काठमाडौं').DistrictId}`)).body;
  // The order of the list matters here: the metropolitan city has to come first in its district.
  assert.equal(kathmandu.VDCList[0].Name, 'काठमाडौं महानगरपालिका');
});

test('user types, all enrolling groups for 0 or one by its id, firm types with पशु पालन, and products of each kind', async () => {
  const types = (await h.call('GET', '/GetListofUserTypes')).body.UsertypeList;
  // The length is checked first because every() is true for an empty list.
  assert.ok(types.length > 0 && types.every((t: any) => Number.isInteger(t.MId) && DEVANAGARI.test(t.MemType)));

  const groups = (await h.call('GET', '/GetListofGroupById?grpId=0')).body.KrishiGroup;
  // At least two groups are needed, since the second is asked for by id below. Taking the second
  // also shows that the filter does not simply return the first row.
  assert.ok(groups.length > 1);
  const one = (await h.call('GET', `/GetListofGroupById?grpId=${groups[1].GId}`)).body.KrishiGroup;
  assert.deepEqual(one, [groups[1]]);

  const kinds = (await h.call('POST', '/GetAgriType?aId=0')).body.AgriTypes;
  assert.ok(kinds.some((k: any) => k.CTypName === 'पशु पालन'));
  for (const kind of kinds) {
    const { AgriProductType } = (await h.call('GET', `/GetListOfAgroProductByAgriType?agritypeId=${kind.CtypID}`)).body;
    assert.ok(AgriProductType.length > 0, kind.CTypName);
    for (const crop of AgriProductType) {
      assert.equal(typeof crop.cropID, 'number');
      assert.match(crop.cropName, DEVANAGARI);
    }
  }
  // An id that no firm type has gives an empty list, not a missing one.
  const unknown = (await h.call('GET', '/GetListOfAgroProductByAgriType?agritypeId=9999')).body;
  assert.deepEqual(unknown.AgriProductType, []);
});

test('each service answers from its own database; a change made there from outside shows after a housekeeping round', async () => {
  const other = await Harness.start();
  try {
    // Read before the change, so that it can be compared with the same service's answer at the
    // end.
    const ours = (await h.call('GET', '/GetListOfState')).body.StateList;
    const theirs = (await other.call('GET', '/GetListOfState')).body.StateList;
    const kathmandu = h.address('काठमाडौं');
    const levels = (await other.call('GET', `/GetListOfVDCByDistrictId?districtId=${kathmandu.DistrictId}`)).body.VDCList;

    // An operator renames a province and a local level in the other service's database.
    await other.service.db.updateTable('provinces').set({ name: 'नयाँ प्रदेश' }).where('id', '=', theirs[2].StateId).execute();
    await other.service.db.updateTable('local_levels').set({ name: 'नयाँ नगरपालिका' }).where('id', '=', levels[0].VdcID).execute();
    // Runs the round directly instead of waiting for it; the lists are read again only after it
    // has finished.
    await other.service.housekeeping();

    const renamed = (await other.call('GET', '/GetListOfState')).body.StateList;
    // Only the third province may differ, and only in its name: order, ids and other fields must
    // stay.
    assert.deepEqual(renamed, theirs.map((s: any, i: number) => (i === 2 ? { ...s, StateName: 'नयाँ प्रदेश' } : s)));
    const renamedLevels = (await other.call('GET', `/GetListOfVDCByDistrictId?districtId=${kathmandu.DistrictId}`)).body.VDCList;
    assert.deepEqual(renamedLevels[0], { ...levels[0], Name: 'नयाँ नगरपालिका' });
    assert.deepEqual(renamedLevels.slice(1), levels.slice(1));

    assert.deepEqual((await h.call('GET', '/GetListOfState')).body.StateList, ours, 'this service still answers from its own database');
  } finally {
    // Runs even when an assertion above fails, so the second service does not stay open.
    await other.close();
  }
});

test('the answers for one identifier, every identifier (0), an unknown one and a malformed one', async () => {
  // Each row holds a URL, the expected status and the entire body. An unknown id is a successful,
  // empty answer, while a malformed or absent one is a 400 without a list. Zero means everything
  // for groups but is refused for districtId.
  const rows: [string, number, unknown][] = [
    ['/GetlistofDisctrictByStateId?stateId=9999', 200, { SuccessMsg: true, Message: 'No districts for this province.', District: [] }],
    ['/GetListOfVDCByDistrictId?districtId=9999', 200, { SuccessMsg: true, Message: 'No municipalities for this district.', VDCList: [] }],
    ['/GetListofGroupById?grpId=9999', 200, { SuccessMsg: true, Message: 'No such group.', KrishiGroup: [] }],
    ['/GetListOfVDCByDistrictId?districtId=0', 400, { SuccessMsg: false, Message: 'The query value districtId must be a valid identifier.' }],
    ['/GetlistofDisctrictByStateId?stateId=x3', 400, { SuccessMsg: false, Message: 'The query value stateId must be a valid identifier.' }],
    ['/GetlistofDisctrictByStateId', 400, { SuccessMsg: false, Message: 'The query value stateId is required.' }],
  ];
  for (const [url, status, body] of rows) {
    const answer = await h.call('GET', url);
    assert.equal(answer.status, status, url);
    assert.deepEqual(answer.body, body, url);
  }

  // One group by its id is that row of the list of all; "03" reads as 3.
  const all = (await h.call('GET', '/GetListofGroupById?grpId=0')).body.KrishiGroup;
  const rowsInDb = await h.service.db.selectFrom('enrolling_groups').select(['id', 'name']).orderBy('id').execute();
  // Compares row by row, so the list has to be in id order as well as complete.
  assert.deepEqual(all, rowsInDb.map((r) => ({ GId: r.id, GroupName: r.name })));
  assert.deepEqual((await h.call('GET', `/GetListofGroupById?grpId=0${all[2].GId}`)).body.KrishiGroup, [all[2]]);
  const kinds = (await h.call('POST', '/GetAgriType?aId=0')).body.AgriTypes;
  assert.deepEqual((await h.call('POST', `/GetAgriType?aId=${kinds[1].CtypID}`)).body, { SuccessMsg: true, Message: '', AgriTypes: [kinds[1]] });
});
