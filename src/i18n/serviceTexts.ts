// The service's fixed answers, English to Nepali, from the service's own
// message tables. Our service already answers in the language the app asks
// for (Accept-Language); a service that answers in English only still sends
// these exact texts, and a Nepali reader reads them in Nepali. A text with
// values (a number, a wait) or one not in the tables is shown as it came.
import { en as serviceEnglish } from '../../server/messages/en';
import { ne as serviceNepali } from '../../server/messages/ne';
import { currentLanguage, type Language } from './index';

let nepaliOf: Map<string, string> | undefined;

function table(): Map<string, string> {
  if (!nepaliOf) {
    nepaliOf = new Map();
    for (const key of Object.keys(serviceEnglish) as (keyof typeof serviceEnglish)[]) {
      const english = serviceEnglish[key];
      const nepali = serviceNepali[key];
      if (typeof english === 'string' && typeof nepali === 'string') nepaliOf.set(english, nepali);
    }
  }
  return nepaliOf;
}

/** A text from the service in the reader's language: its Nepali in नेपाली when it is one of the known English answers. */
export function inReadersLanguage(text: string, language: Language = currentLanguage()): string {
  return language === 'ne' ? (table().get(text) ?? text) : text;
}
