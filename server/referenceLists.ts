/** The reference lists' answers, read from the database once and kept as JSON text, in each language. */
import type { Db } from './db/database';
import { envelope } from './http';
import { say, type MessageKey, type ServiceLanguage } from './messages';

/** One answer as JSON text in each language; only an empty list's message differs between them. */
export type AnswerText = Record<ServiceLanguage, string>;

/** One list's answers: by identifier, and the answer for an identifier it does not hold. */
export interface Answers {
  byId: Map<number, AnswerText>;
  none: AnswerText;
}

/** Every reference list's answers, as the routes send them. */
export interface ListAnswers {
  provinces: AnswerText;
  districts: Answers;
  localLevels: Answers;
  userTypes: AnswerText;
  /** 0 answers every group. */
  groups: Answers;
  /** 0 answers every kind. */
  agriTypes: Answers;
  agriProducts: Answers;
}

/** The answer text of a list: the keys, and their order, that the app reads. */
function answerText(key: string, rows: unknown[], emptyMessage: MessageKey): AnswerText {
  if (rows.length > 0) {
    const text = JSON.stringify(envelope('', { [key]: rows }));
    return { en: text, ne: text };
  }
  const empty = say(emptyMessage);
  const inLanguage = (language: ServiceLanguage) =>
    JSON.stringify({ ...envelope('', { [key]: rows }), Message: empty.in(language) });
  return { en: inLanguage('en'), ne: inLanguage('ne') };
}

/** The answers of a list kept per parent (or own) identifier; rows arrive in id order and keep it. */
function answersBy<R, T>(rows: R[], idOf: (row: R) => number, shown: (row: R) => T, key: string, emptyMessage: MessageKey): Answers {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const id = idOf(row);
    let group = groups.get(id);
    if (!group) groups.set(id, (group = []));
    group.push(shown(row));
  }
  const byId = new Map<number, AnswerText>();
  for (const [id, group] of groups) byId.set(id, answerText(key, group, emptyMessage));
  return { byId, none: answerText(key, [], emptyMessage) };
}

/** A list answered for one identifier, or for every row when asked for 0. */
function answersOneOrAll<R, T>(rows: R[], idOf: (row: R) => number, shown: (row: R) => T, key: string, emptyMessage: MessageKey): Answers {
  const answers = answersBy(rows, idOf, shown, key, emptyMessage);
  answers.byId.set(0, answerText(key, rows.map(shown), emptyMessage));
  return answers;
}

async function readListAnswers(db: Db): Promise<ListAnswers> {
  const [provinces, districts, localLevels, userTypes, groups, agriTypes, agriProducts] = await Promise.all([
    db.selectFrom('provinces').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('districts').select(['id', 'name', 'province_id']).orderBy('id').execute(),
    db.selectFrom('local_levels').select(['id', 'name', 'district_id']).orderBy('id').execute(),
    db.selectFrom('user_types').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('enrolling_groups').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('agri_types').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('agri_products').select(['id', 'name', 'agri_type_id']).orderBy('id').execute(),
  ]);
  return {
    provinces: answerText('StateList', provinces.map((r) => ({ StateId: r.id, StateName: r.name })), 'noProvinces'),
    districts: answersBy(
      districts,
      (r) => r.province_id,
      (r) => ({ DId: r.id, District: r.name, StateId: r.province_id }),
      'District',
      'noDistricts',
    ),
    localLevels: answersBy(
      localLevels,
      (r) => r.district_id,
      (r) => ({ VdcID: r.id, Name: r.name, DistrictId: r.district_id }),
      'VDCList',
      'noMunicipalities',
    ),
    userTypes: answerText('UsertypeList', userTypes.map((r) => ({ MId: r.id, MemType: r.name })), 'noUserTypes'),
    groups: answersOneOrAll(groups, (r) => r.id, (r) => ({ GId: r.id, GroupName: r.name }), 'KrishiGroup', 'noSuchGroup'),
    agriTypes: answersOneOrAll(agriTypes, (r) => r.id, (r) => ({ CtypID: r.id, CTypName: r.name }), 'AgriTypes', 'noSuchFirmType'),
    agriProducts: answersBy(
      agriProducts,
      (r) => r.agri_type_id,
      (r) => ({ cropID: r.id, cropName: r.name, CtypID: r.agri_type_id }),
      'AgriProductType',
      'noProductsOfKind',
    ),
  };
}

/**
 * The reference lists (provinces, districts, local levels, user types, groups,
 * firm types and their products) are seeded when the database is opened and
 * the service never writes them afterwards, so their answers are read once,
 * on first use, and kept as JSON text. Each service keeps its own. `forget`
 * makes the next request read them again: housekeeping calls it, so that a
 * change made to the tables from outside (a release's migration, say) reaches
 * the answers within one housekeeping round.
 */
export class ReferenceLists {
  private answers: ListAnswers | undefined;
  private reading: Promise<ListAnswers> | undefined;
  private generation = 0;

  constructor(private readonly db: Db) {}

  /** The answers when they have been read, else undefined. */
  get ready(): ListAnswers | undefined {
    return this.answers;
  }

  /** Reads the answers once for all requests waiting at the same time; a failed read is tried again by the next request. */
  read(): Promise<ListAnswers> {
    if (this.answers) return Promise.resolve(this.answers);
    if (!this.reading) {
      const generation = this.generation;
      const reading = readListAnswers(this.db).then(
        (answers) => {
          if (generation === this.generation) {
            this.answers = answers;
            this.reading = undefined;
          }
          return answers;
        },
        (error: unknown) => {
          if (generation === this.generation) this.reading = undefined;
          throw error;
        },
      );
      this.reading = reading;
    }
    return this.reading;
  }

  forget(): void {
    this.generation++;
    this.answers = undefined;
    this.reading = undefined;
  }
}
