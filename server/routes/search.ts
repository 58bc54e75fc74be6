/*
 * Answers a product search one page at a time for a signed-in user. A request passes the per-user
 * limit, then its query is checked, the nearby place looked up and the cursor decoded; the rows
 * found are reshaped into public records. The cursor returned leads to the next page, and null
 * means there is none.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { envelope, refusalBody, refuse } from '../http';
import { waitSeconds } from '../limits';
import { say } from '../messages';
import { decodeCursor, encodeCursor, readSearchQuery } from '../search/params';
import { areaCount, nearOf, searchListings, type Found, type Search } from '../search/query';
import { SearchLimit } from '../search/searchLimit';

/**
 * One listing as other users see it: the firm's public face (its name, or its
 * owner's for an unregistered firm; its address; the firm's own contact
 * number) and the product. Nothing of the user's account or personal record.
 */
function resultRecord(row: Found) {
  // A registered firm with an empty name is also shown under its founder's name. Missing dates go
  // out as empty strings, not null.
  return {
    FirmId: row.firm_id,
    FirmName: row.is_registered === 1 && row.name !== '' ? row.name : row.founder_name,
    StateId: row.province_id,
    DistrictId: row.district_id,
    DistrictName: row.district,
    MunVDC: row.local_level_id,
    MunName: row.local_level,
    ContactNumber: row.contact_number,
    AgroSubTypeId: row.agri_product_id,
    AgroSubTypeName: row.agri_product,
    AgroTypeName: row.agri_type,
    EstimateProdVolume: row.volume,
    EstimatedProductionUnit: row.unit,
    ProductAvailableDuration: row.availability,
    FromDate: row.from_date ?? '',
    ToDate: row.to_date ?? '',
    UpdatedAt: new Date(row.updated_at).toISOString(),
  };
}

export function registerSearchRoutes(app: FastifyInstance, ctx: ServiceContext) {
  // Made once at registration and shared by all requests to the route; an instance made per
  // request would forget earlier searches.
  const limit = new SearchLimit(ctx.limits.searchesPerMinute, 60_000, ctx.now);

  app.get('/SearchFirmProducts', { config: { session: true } }, async (request, reply) => {
    // Asked before the query is read, so even a malformed search goes through the limit.
    const wait = limit.take(request.sessionUserId);
    if (wait > 0) {
      return reply
        .code(429)
        .header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))))
        .send(refusalBody(say('searchLimit', waitSeconds(wait)), { Results: [], NextCursor: null }));
    }
    const query = readSearchQuery(request.query);
    const near = query.nearMunVDC === null ? null : await nearOf(ctx.db, query.nearMunVDC);
    // An unknown place is refused, because passing null on would run the search as if no place had
    // been asked for.
    if (query.nearMunVDC !== null && near === null) {
      throw refuse(400, say('nearUnknown'), { Results: [], NextCursor: null });
    }
    const search: Search = {
      kind: query.agroSubTypeId,
      state: query.stateId,
      district: query.districtId,
      day: query.availableOn,
      near,
    };
    // The search must be built first: its number of areas bounds the cursor's segment, so with 3
    // areas only segments 0 to 2 are accepted.
    const after = decodeCursor(query, areaCount(search));
    const { rows, next } = await searchListings(ctx.db, ctx.engine, search, after, query.limit);
    return envelope('', { Results: rows.map(resultRecord), NextCursor: next ? encodeCursor(query, next) : null });
  });
}
