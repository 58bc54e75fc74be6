import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../app';
import { envelope, queryId } from '../http';

export function registerListRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  // Each list keeps the keys, and their order, that the app reads.
  const q = {
    provinces: async () =>
      (await db.selectFrom('provinces').select(['id', 'name']).orderBy('id').execute()).map((r) => ({
        StateId: r.id,
        StateName: r.name,
      })),
    districts: async (stateId: number) =>
      (
        await db.selectFrom('districts').select(['id', 'name', 'province_id']).where('province_id', '=', stateId).orderBy('id').execute()
      ).map((r) => ({ DId: r.id, District: r.name, StateId: r.province_id })),
    localLevels: async (districtId: number) =>
      (
        await db
          .selectFrom('local_levels')
          .select(['id', 'name', 'district_id'])
          .where('district_id', '=', districtId)
          .orderBy('id')
          .execute()
      ).map((r) => ({ VdcID: r.id, Name: r.name, DistrictId: r.district_id })),
    userTypes: async () =>
      (await db.selectFrom('user_types').select(['id', 'name']).orderBy('id').execute()).map((r) => ({ MId: r.id, MemType: r.name })),
    // 0 asks for every group, any other identifier for that group alone.
    groups: async (id: number) =>
      (
        await db
          .selectFrom('enrolling_groups')
          .select(['id', 'name'])
          .$if(id !== 0, (qb) => qb.where('id', '=', id))
          .orderBy('id')
          .execute()
      ).map((r) => ({ GId: r.id, GroupName: r.name })),
    agriTypes: async (id: number) =>
      (
        await db
          .selectFrom('agri_types')
          .select(['id', 'name'])
          .$if(id !== 0, (qb) => qb.where('id', '=', id))
          .orderBy('id')
          .execute()
      ).map((r) => ({ CtypID: r.id, CTypName: r.name })),
    agriProducts: async (typeId: number) =>
      (
        await db
          .selectFrom('agri_products')
          .select(['id', 'name', 'agri_type_id'])
          .where('agri_type_id', '=', typeId)
          .orderBy('id')
          .execute()
      ).map((r) => ({ cropID: r.id, cropName: r.name, CtypID: r.agri_type_id })),
  };

  const listLimit = { config: { rateLimit: ctx.perAddress.lists } };

  const list = (key: string, rows: unknown[], emptyMessage: string) =>
    envelope(rows.length ? '' : emptyMessage, { [key]: rows });

  app.get('/GetListOfState', listLimit, async () => list('StateList', await q.provinces(), 'No provinces.'));

  app.get('/GetlistofDisctrictByStateId', listLimit, async (request) =>
    list('District', await q.districts(queryId(request.query, 'stateId')), 'No districts for this province.'),
  );

  app.get('/GetListOfVDCByDistrictId', listLimit, async (request) =>
    list('VDCList', await q.localLevels(queryId(request.query, 'districtId')), 'No municipalities for this district.'),
  );

  app.get('/GetListofUserTypes', listLimit, async () => list('UsertypeList', await q.userTypes(), 'No user types.'));

  app.get('/GetListofGroupById', listLimit, async (request) =>
    list('KrishiGroup', await q.groups(queryId(request.query, 'grpId', { allowZero: true })), 'No such group.'),
  );

  // A POST without a body: its identifier travels in the query like the reads. 0 asks for every kind.
  app.post('/GetAgriType', listLimit, async (request) =>
    list('AgriTypes', await q.agriTypes(queryId(request.query, 'aId', { allowZero: true })), 'No such firm type.'),
  );

  app.get('/GetListOfAgroProductByAgriType', listLimit, async (request) =>
    list('AgriProductType', await q.agriProducts(queryId(request.query, 'agritypeId')), 'No products of this kind.'),
  );
}
