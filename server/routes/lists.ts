import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { queryId } from '../http';
import { languageOf } from '../messages';
import { varyByLanguage } from '../messages/language';
import type { Answers, AnswerText, ListAnswers } from '../referenceLists';

const JSON_TYPE = 'application/json; charset=utf-8';

export function registerListRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const lists = ctx.lists;
  const listLimit = { config: { rateLimit: ctx.perAddress.lists } };

  /**
   * Answers with the chosen text in the request's language; at once when the
   * lists have been read. The identifier is read (and a bad one refused)
   * before the lists are.
   */
  const answer = (request: FastifyRequest, reply: FastifyReply, pick: (answers: ListAnswers) => AnswerText) => {
    const inLanguage = (texts: AnswerText) => {
      // Only an empty list's words depend on the language.
      if (texts.en !== texts.ne) varyByLanguage(reply);
      return texts[languageOf(request.headers['accept-language'])];
    };
    reply.type(JSON_TYPE);
    const ready = lists.ready;
    if (ready) return reply.send(inLanguage(pick(ready)));
    return lists.read().then((answers) => inLanguage(pick(answers)));
  };
  const one = (answers: Answers, id: number) => answers.byId.get(id) ?? answers.none;

  app.get('/GetListOfState', listLimit, (request, reply) => answer(request, reply, (a) => a.provinces));

  app.get('/GetlistofDisctrictByStateId', listLimit, (request, reply) => {
    const id = queryId(request.query, 'stateId');
    return answer(request, reply, (a) => one(a.districts, id));
  });

  app.get('/GetListOfVDCByDistrictId', listLimit, (request, reply) => {
    const id = queryId(request.query, 'districtId');
    return answer(request, reply, (a) => one(a.localLevels, id));
  });

  app.get('/GetListofUserTypes', listLimit, (request, reply) => answer(request, reply, (a) => a.userTypes));

  // 0 asks for every group, any other identifier for that group alone.
  app.get('/GetListofGroupById', listLimit, (request, reply) => {
    const id = queryId(request.query, 'grpId', { allowZero: true });
    return answer(request, reply, (a) => one(a.groups, id));
  });

  // A POST without a body: its identifier travels in the query like the reads. 0 asks for every kind.
  app.post('/GetAgriType', listLimit, (request, reply) => {
    const id = queryId(request.query, 'aId', { allowZero: true });
    return answer(request, reply, (a) => one(a.agriTypes, id));
  });

  app.get('/GetListOfAgroProductByAgriType', listLimit, (request, reply) => {
    const id = queryId(request.query, 'agritypeId');
    return answer(request, reply, (a) => one(a.agriProducts, id));
  });
}
