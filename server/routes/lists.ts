import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { queryId } from '../http';
import type { Answers, ListAnswers } from '../referenceLists';

const JSON_TYPE = 'application/json; charset=utf-8';

export function registerListRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const lists = ctx.lists;
  const listLimit = { config: { rateLimit: ctx.perAddress.lists } };

  /**
   * Answers with the chosen text; at once when the lists have been read. The
   * identifier is read (and a bad one refused) before the lists are.
   */
  const answer = (reply: FastifyReply, pick: (answers: ListAnswers) => string) => {
    const ready = lists.ready;
    if (ready) return reply.type(JSON_TYPE).send(pick(ready));
    return lists.read().then((answers) => {
      reply.type(JSON_TYPE);
      return pick(answers);
    });
  };
  const one = (answers: Answers, id: number) => answers.byId.get(id) ?? answers.none;

  app.get('/GetListOfState', listLimit, (_request, reply) => answer(reply, (a) => a.provinces));

  app.get('/GetlistofDisctrictByStateId', listLimit, (request, reply) => {
    const id = queryId(request.query, 'stateId');
    return answer(reply, (a) => one(a.districts, id));
  });

  app.get('/GetListOfVDCByDistrictId', listLimit, (request, reply) => {
    const id = queryId(request.query, 'districtId');
    return answer(reply, (a) => one(a.localLevels, id));
  });

  app.get('/GetListofUserTypes', listLimit, (_request, reply) => answer(reply, (a) => a.userTypes));

  // 0 asks for every group, any other identifier for that group alone.
  app.get('/GetListofGroupById', listLimit, (request, reply) => {
    const id = queryId(request.query, 'grpId', { allowZero: true });
    return answer(reply, (a) => one(a.groups, id));
  });

  // A POST without a body: its identifier travels in the query like the reads. 0 asks for every kind.
  app.post('/GetAgriType', listLimit, (request, reply) => {
    const id = queryId(request.query, 'aId', { allowZero: true });
    return answer(reply, (a) => one(a.agriTypes, id));
  });

  app.get('/GetListOfAgroProductByAgriType', listLimit, (request, reply) => {
    const id = queryId(request.query, 'agritypeId');
    return answer(reply, (a) => one(a.agriProducts, id));
  });
}
