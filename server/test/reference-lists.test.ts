import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await Harness.start();
});
after(() => h.close());

const DEVANAGARI = /^[\u0900-\u097F][\u0900-\u097F .()\-]*$/;

test("Nepal's 7 provinces, 77 districts and 753 local levels, each district with its own", async () => {
  const { StateList } = (await h.call('GET', '/GetListOfState')).body;
  assert.equal(StateList.length, 7);
  let districts = 0;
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
        const kind = /(उपमहानगरपालिका|महानगरपालिका|गाउँपालिका|नगरपालिका)$/.exec(level.Name)?.[1];
        assert.ok(kind, level.Name);
        kinds[kind] = (kinds[kind] ?? 0) + 1;
      }
    }
  }
  assert.equal(districts, 77);
  assert.deepEqual(kinds, { महानगरपालिका: 6, उपमहानगरपालिका: 11, नगरपालिका: 276, गाउँपालिका: 460 });
  const kathmandu = (await h.call('GET', `/GetListOfVDCByDistrictId?districtId=${h.address('काठमाडौं').DistrictId}`)).body;
  assert.equal(kathmandu.VDCList[0].Name, 'काठमाडौं महानगरपालिका');
});

test('user types, all enrolling groups for 0 or one by its id, firm types with पशु पालन, and products of each kind', async () => {
  const types = (await h.call('GET', '/GetListofUserTypes')).body.UsertypeList;
  assert.ok(types.length > 0 && types.every((t: any) => Number.isInteger(t.MId) && DEVANAGARI.test(t.MemType)));

  const groups = (await h.call('GET', '/GetListofGroupById?grpId=0')).body.KrishiGroup;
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
  const unknown = (await h.call('GET', '/GetListOfAgroProductByAgriType?agritypeId=9999')).body;
  assert.deepEqual(unknown.AgriProductType, []);
});
