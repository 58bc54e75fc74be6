import type { ProductKind } from '@/data/productKinds';

/**
 * Other names people type for the common products, in English and in
 * romanised Nepali, by the product's name in the service's lists.
 */
export const OTHER_NAMES: Readonly<Record<string, readonly string[]>> = {
  धान: ['paddy', 'rice', 'dhan', 'dhaan'],
  मकै: ['maize', 'corn', 'makai'],
  गहुँ: ['wheat', 'gahu', 'gahun'],
  कोदो: ['millet', 'finger millet', 'kodo'],
  जौ: ['barley', 'jau'],
  फापर: ['buckwheat', 'phapar', 'fapar'],
  मसुरो: ['lentil', 'masuro'],
  चना: ['chickpea', 'gram', 'chana'],
  भटमास: ['soybean', 'soya', 'bhatmas'],
  तोरी: ['mustard', 'tori'],
  आलु: ['potato', 'aalu', 'alu'],
  गोलभेंडा: ['tomato', 'golbheda', 'golbhenda'],
  काउली: ['cauliflower', 'cauli', 'kauli'],
  बन्दा: ['cabbage', 'banda'],
  प्याज: ['onion', 'pyaj', 'pyaaj'],
  लसुन: ['garlic', 'lasun'],
  खुर्सानी: ['chilli', 'chili', 'khursani'],
  च्याउ: ['mushroom', 'chyau'],
  स्याउ: ['apple', 'syau'],
  सुन्तला: ['orange', 'suntala'],
  केरा: ['banana', 'kera'],
  आँप: ['mango', 'aap', 'aanp'],
  उखु: ['sugarcane', 'ukhu'],
  चिया: ['tea', 'chiya'],
  कफी: ['coffee', 'kafi'],
  अलैंची: ['cardamom', 'alaichi'],
  अदुवा: ['ginger', 'aduwa', 'aduva'],
  बेसार: ['turmeric', 'besar'],
  गाई: ['cow', 'cattle', 'gai'],
  भैंसी: ['buffalo', 'bhaisi', 'bhainsi'],
  बाख्रा: ['goat', 'bakhra', 'bakra'],
  भेडा: ['sheep', 'bheda'],
  सुँगुर: ['pig', 'pork', 'sungur'],
  दूध: ['milk', 'dudh'],
  मासु: ['meat', 'masu'],
  कुखुरा: ['chicken', 'poultry', 'kukhura'],
  हाँस: ['duck', 'hans', 'haas'],
  अण्डा: ['egg', 'eggs', 'anda'],
  मह: ['honey', 'maha'],
  ट्राउट: ['trout'],
};

const normal = (text: string) => text.normalize('NFC').trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * How well a product answers what was typed: 0 its name or another name
 * exactly, 1 one of them begins with it, 2 one of them holds it; undefined
 * when none does.
 */
function rank(kind: ProductKind, typed: string): number | undefined {
  const names = [normal(kind.name), ...(OTHER_NAMES[kind.name] ?? []).map(normal)];
  if (names.includes(typed)) return 0;
  if (names.some((name) => name.startsWith(typed))) return 1;
  if (names.some((name) => name.includes(typed))) return 2;
  return undefined;
}

/** The products that answer the typed text, best first, then in the lists' order; at most `limit`. */
export function suggestKinds(typed: string, kinds: readonly ProductKind[], limit = 6): ProductKind[] {
  const text = normal(typed);
  if (text === '') return [];
  return kinds
    .map((kind, index) => ({ kind, index, rank: rank(kind, text) }))
    .filter((entry): entry is { kind: ProductKind; index: number; rank: number } => entry.rank !== undefined)
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.kind)
    .slice(0, limit);
}
