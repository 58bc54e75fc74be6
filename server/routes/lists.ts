import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../app';
import { envelope, queryId } from '../http';

export function registerListRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const q = {
    provinces: db.prepare('SELECT id AS StateId, name AS StateName FROM provinces ORDER BY id'),
    districts: db.prepare(
      'SELECT id AS DId, name AS District, province_id AS StateId FROM districts WHERE province_id = ? ORDER BY id',
    ),
    localLevels: db.prepare(
      'SELECT id AS VdcID, name AS Name, district_id AS DistrictId FROM local_levels WHERE district_id = ? ORDER BY id',
    ),
    userTypes: db.prepare('SELECT id AS MId, name AS MemType FROM user_types ORDER BY id'),
    groups: db.prepare('SELECT id AS GId, name AS GroupName FROM enrolling_groups ORDER BY id'),
    group: db.prepare('SELECT id AS GId, name AS GroupName FROM enrolling_groups WHERE id = ?'),
    agriTypes: db.prepare('SELECT id AS CtypID, name AS CTypName FROM agri_types ORDER BY id'),
    agriType: db.prepare('SELECT id AS CtypID, name AS CTypName FROM agri_types WHERE id = ?'),
    agriProducts: db.prepare(
      'SELECT id AS cropID, name AS cropName, agri_type_id AS CtypID FROM agri_products WHERE agri_type_id = ? ORDER BY id',
    ),
  };

  const listLimit = { config: { rateLimit: ctx.perAddress.lists } };

  const list = (key: string, rows: unknown[], emptyMessage: string) =>
    envelope(rows.length ? '' : emptyMessage, { [key]: rows });

  app.get('/GetListOfState', listLimit, async () => list('StateList', q.provinces.all(), 'No provinces.'));

  app.get('/GetlistofDisctrictByStateId', listLimit, async (request) =>
    list('District', q.districts.all(queryId(request.query, 'stateId')), 'No districts for this province.'),
  );

  app.get('/GetListOfVDCByDistrictId', listLimit, async (request) =>
    list('VDCList', q.localLevels.all(queryId(request.query, 'districtId')), 'No municipalities for this district.'),
  );

  app.get('/GetListofUserTypes', listLimit, async () => list('UsertypeList', q.userTypes.all(), 'No user types.'));

  // 0 asks for every group, any other identifier for that group alone.
  app.get('/GetListofGroupById', listLimit, async (request) => {
    const id = queryId(request.query, 'grpId', { allowZero: true });
    return list('KrishiGroup', id === 0 ? q.groups.all() : q.group.all(id), 'No such group.');
  });

  // A POST without a body: its identifier travels in the query like the reads. 0 asks for every kind.
  app.post('/GetAgriType', listLimit, async (request) => {
    const id = queryId(request.query, 'aId', { allowZero: true });
    return list('AgriTypes', id === 0 ? q.agriTypes.all() : q.agriType.all(id), 'No such firm type.');
  });

  app.get('/GetListOfAgroProductByAgriType', listLimit, async (request) =>
    list('AgriProductType', q.agriProducts.all(queryId(request.query, 'agritypeId')), 'No products of this kind.'),
  );
}
