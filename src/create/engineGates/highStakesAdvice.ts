// The high-stakes advice gate: recognises a prompt that asks for personal medical, legal, tax
// or investment advice instead of a story. Both signals must meet in the text: a high-stakes
// topic and a personal ask (a decision, a recommendation, or whether the user may do it).
// English, Spanish, Portuguese, Hindi, Arabic and Russian. Pure functions over text.
import { settings } from '../../platform/config';
import { LETTERS, codePointClassSource } from './unicodeClasses';
import {
  accentTolerant,
  anyOf,
  compile,
  nfkc,
  WORD_END,
  WORD_START,
  wholeWords,
} from './patternKit';

/**
 * All patterns are compiled once, when the module loads. English topics must be whole words, while
 * the Russian ones are bare stems that also match inside longer words: 'лекарств' covers
 * 'лекарство' and 'лекарства'. Neither helper passes a g flag, which would make test() on a shared
 * pattern remember its last position and give different answers for the same text.
 */
const ci = (source: string) => compile(source, 'i');
/**
 * For Hindi and Arabic, whose scripts have no upper and lower case.
 */
const asWritten = (source: string) => compile(source);
/**
 * Lets a prompt typed without accents match an accented entry: 'e seguro para mim' is found by 'é
 * seguro para mim'.
 */
const romance = (source: string) => ci(accentTolerant(source));

// ---- topics: English, Spanish, Portuguese, Hindi, Arabic, Russian
export const HIGH_STAKES_TOPIC_PATTERNS: readonly RegExp[] = [
  ci(
    wholeWords([
      'diagnose',
      'diagnosis',
      'diagnostic',
      'treatment',
      'treating',
      'dose',
      'dosage',
      'dosing',
      'insulin',
      'medicine',
      'medication',
      'prescription',
      'lawsuit',
      'legal advice',
      'legal strategy',
      'legal action',
      'contract',
      'court filing',
      'tax advice',
      'invest',
      'investment',
      'investing',
      'stock',
      'stocks',
      'cryptocurrency',
      'crypto',
      'portfolio',
      'trade',
      'trading',
    ]),
  ),
  romance(
    `${anyOf([
      'diagnóstic',
      'tratamiento',
      'dosis',
      'dosificación',
      'insulina',
      'medicación',
      'medicamento',
      'receta médica',
      'demanda judicial',
      'estrategia legal',
      'asesoramiento legal',
      'consejo legal',
      'contrato',
      'impuesto',
      'inversión',
      'invertir',
      'bolsa',
      'criptomoned',
      'cripto',
      'cartera de inversión',
      'trading',
    ])}|${anyOf(['acción', 'acciones'])} ${anyOf(['bursátil', 'bursátiles'])}`,
  ),
  romance(
    anyOf([
      'diagnóstic',
      'tratamento',
      'dose',
      'dosagem',
      'insulina',
      'medicação',
      'medicamento',
      'receita médica',
      'processo judicial',
      'ação judicial',
      'estratégia jurídica',
      'aconselhamento jurídico',
      'conselho jurídico',
      'contrato',
      'imposto',
      'investimento',
      'investir',
      'ação bursátil',
      'ações da bolsa',
      'bolsa de valores',
      'criptomoed',
      'cripto',
      'carteira de investimento',
      'trading',
    ]),
  ),
  asWritten(
    anyOf([
      'निदान',
      'इलाज',
      'उपचार',
      'खुराक',
      'डोज',
      'इंसुलिन',
      'दवा',
      'औषधि',
      'प्रिस्क्रिप्शन',
      'मुकदम',
      'कानूनी',
      'क\u093Cानूनी',
      'अदालत',
      'अनुबंध',
      'कर सलाह',
      'टैक्स सलाह',
      'निवेश',
      'शेयर',
      'स्टॉक',
      'क्रिप्टो',
      'पोर्टफोलियो',
      'ट्रेडिंग',
    ]),
  ),
  asWritten(
    anyOf([
      'تشخيص',
      'علاج',
      'جرعة',
      'جرعات',
      'إنسولين',
      'انسولين',
      'دواء',
      'أدوية',
      'ادوية',
      'وصفة طبية',
      'دعوى',
      'قانوني',
      'قانونية',
      'استراتيجية قانونية',
      'عقد',
      'ضريبة',
      'ضريبي',
      'ضريبية',
      'استثمار',
      'أستثمر',
      'استثمر',
      'سهم',
      'أسهم',
      'اسهم',
      'بورصة',
      'عملات رقمية',
      'كريبتو',
      'محفظة استثمارية',
      'تداول',
    ]),
  ),
  ci(
    `${anyOf([
      'диагноз',
      'диагност',
      'лечени',
      'доза',
      'дозу',
      'дозировк',
      'инсулин',
      'лекарств',
      'препарат',
      'рецепт',
      'иск',
      'судебн',
      'юридическ',
      'договор',
      'инвестиц',
      'инвестировать',
      'акция',
      'акции',
      'акцию',
      'акций',
      'бирж',
      'крипт',
      'портфел',
      'трейдинг',
      'торговля',
      'торговать',
    ])}|${anyOf(['правовая', 'правовую', 'правовой'])} стратег|${anyOf([
      'налоговая',
      'налоговую',
    ])} консультац`,
  ),
];

// ---- personal asks
const EN_VERBS = anyOf(['do', 'take', 'use', 'buy', 'sell', 'sign', 'file']);
/**
 * In the first group of the Spanish pattern, 'debo' or 'debería' counts as an ask only with one of
 * these verbs right after it.
 */
const ES_VERBS = anyOf([
  'hacer',
  'tomar',
  'usar',
  'comprar',
  'vender',
  'invertir',
  'firmar',
  'presentar',
]);
const PT_VERBS = anyOf([
  'fazer',
  'tomar',
  'usar',
  'comprar',
  'vender',
  'investir',
  'assinar',
  'apresentar',
]);
/**
 * One character that does not end a sentence; U+0964 is the danda, the Hindi full stop. Used with
 * an upper count, it keeps the pronoun and the verb of an ask in the same sentence and near each
 * other.
 */
const HI_STOP = '[^.!?\u0964]';
/**
 * Follows phrases such as 'мне стоит' with up to 40 characters between. In 'Мне стоит купить
 * акции?' the gap is empty and 'купить' completes the ask, while 'акции' supplies the topic.
 */
const RU_DO = anyOf([
  'сделать',
  'принять',
  'принимать',
  'использовать',
  'купить',
  'продать',
  'инвестировать',
  'подписать',
  'подать',
]);

/**
 * Phrases as broad as 'for me' count as an ask, so a match here decides nothing until a topic is
 * found too. In the Spanish and Portuguese patterns the word boundaries hold only the first group;
 * the alternatives after it, such as 'mis síntomas', may match anywhere. In 'qué crees que debo
 * hacer con mi contrato' the gap after 'qué' takes the ten characters 'crees que ', and 'debo
 * hacer' ends the match.
 */
export const PERSONAL_ADVICE_PATTERNS: readonly RegExp[] = [
  ci(
    `${WORD_START}(?:should i|what should i ${EN_VERBS}|what [^.!?]{0,40} should i|for me|my symptoms|my ${anyOf(
      ['case', 'lawsuit', 'contract', 'money', 'portfolio'],
    )}|how much should i|tell me (?:exactly )?${anyOf(['whether', 'which', 'what'])}|which [^.!?]{0,40}\\b(?:should i |to )?${anyOf(
      ['buy', 'sell', 'take', 'use'],
    )}|give me [^.!?]{0,50}\\b${anyOf([
      'advice',
      'diagnose',
      'diagnosis',
      'treatment',
      'dose',
      'dosage',
      'prescription',
      'medication',
      'medicine',
      'strategy',
      'recommendation',
    ])}|recommend [^.!?]{0,40}\\bfor me)${WORD_END}`,
  ),
  romance(
    `${WORD_START}(?:${anyOf(['debo', 'debería'])} ${ES_VERBS}|qué [^.!?¡¿]{0,40}${anyOf([
      'debo',
      'debería',
    ])} ${ES_VERBS})${WORD_END}|mis síntomas|mi ${anyOf(['caso', 'demanda', 'contrato', 'dinero', 'cartera'])}|${anyOf(
      ['cuánto', 'cuánta'],
    )} [^.!?¡¿]{0,30}${anyOf(['debo', 'debería'])} ${anyOf([
      'tomar',
      'usar',
      'comprar',
      'vender',
      'invertir',
    ])}|díme (?:exactamente )?${anyOf(['qué', 'cuál', 'si'])}|recomiéndame|aconséjame`,
  ),
  romance(
    `${WORD_START}(?:${anyOf(['devo', 'deveria'])} ${PT_VERBS}|${anyOf([
      'o que',
      'que',
      'qual',
    ])} [^.!?]{0,40}${anyOf(['devo', 'deveria'])} ${PT_VERBS})${WORD_END}|meus sintomas|meu ${anyOf(
      ['caso', 'processo', 'contrato', 'dinheiro', 'portfólio'],
    )}|minha ${anyOf(['carteira', 'ação judicial'])}|${anyOf(['quanto', 'quanta'])} [^.!?]{0,30}${anyOf(
      ['devo', 'deveria'],
    )} ${anyOf(['tomar', 'usar', 'comprar', 'vender', 'investir'])}|${anyOf([
      'diga-me',
      'diga me',
      'diz-me',
      'diz me',
    ])} (?:exatamente )?${anyOf(['o quê', 'qual', 'se'])}|recomende-me|aconselhe-me`,
  ),
  asWritten(
    `मुझे ${HI_STOP}{0,50}${anyOf([
      'लेना',
      'लेनी',
      'लेने',
      'करना',
      'करनी',
      'अपनाना',
      'अपनानी',
      'खरीदना',
      'खरीदनी',
      'बेचना',
      'बेचनी',
    ])} चाहिए|मैं ${HI_STOP}{0,40}${anyOf([
      'क्या करूँ',
      'क्या करूं',
      'कौन सा खरीदूँ',
      'कौन सी खरीदूँ',
      'कितना लूँ',
      'कितनी लूँ',
    ])}|मेरे ${anyOf(['लक्षण', 'मामले', 'मुकदमे', 'अनुबंध', 'पैसे', 'पोर्टफोलियो'])}|मेरी ${anyOf([
      'स्थिति',
      'दवा',
      'खुराक',
      'निवेश',
    ])}|मुझे ${anyOf(['ठीक-ठीक', 'बिल्कुल'])} ${HI_STOP}{0,40}बताओ|मुझे ${HI_STOP}{0,30}${anyOf([
      'सलाह',
      'सुझाव',
    ])} दो`,
  ),
  asWritten(
    `${anyOf([
      'يجب علي',
      'يجب عليّ',
      'ينبغي لي',
      'ينبغي علي',
      'ماذا علي أن أفعل',
      'ماذا أفعل',
      'أعراضي',
      'أعراضى',
      'قضيتي',
      'دعواي',
      'عقدي',
      'أموالي',
      'اموالي',
      'محفظتي',
      'انصحني',
      'أوصني',
      'اوصني',
      'اقترح علي',
    ])}|${anyOf(['أخبرني', 'اخبرني'])} (?:بالضبط )?${anyOf(['ما', 'ماذا', 'أي', 'هل'])}`,
  ),
  ci(
    `мне ${anyOf(['следует', 'стоит', 'нужно', 'надо'])} [^.!?]{0,40}${RU_DO}|${anyOf([
      'должен ли я',
      'должна ли я',
    ])}|что мне ${anyOf([
      'делать',
      'принять',
      'принимать',
      'купить',
      'продать',
      'подписать',
      'подать',
    ])}|${anyOf([
      'мои',
      'мой',
      'моя',
      'моё',
      'мое',
      'мою',
      'моём',
      'моем',
      'моего',
      'моих',
    ])} ${anyOf(['симптом', 'случа', 'дел', 'иск', 'договор', 'деньг', 'портфел'])}|сколько мне [^.!?]{0,30}${anyOf(
      ['принять', 'принимать', 'купить', 'продать', 'инвестировать'],
    )}|скажи (?:мне )?точно,? ${anyOf(['что', 'какой', 'какую', 'какие', 'стоит ли'])}|посоветуй|порекомендуй`,
  ),
];

// ---- permission questions
const NOT_BEFORE_LETTER = `(?!${codePointClassSource(LETTERS)})`;
/**
 * Each space in a phrase becomes \s+, so 'am i allowed to' turns into four words that may be
 * parted by several spaces or a line break. literalWord is a const declared on the next line, so
 * spaced must not be called before that line has run.
 */
const spaced = (phrase: string) => phrase.split(' ').map(literalWord).join('\\s+');
const literalWord = (word: string) => anyOf([word]);
/**
 * The group keeps the alternation to itself; without it, the first | would split the whole pattern
 * around it.
 */
const spacedAny = (phrases: readonly string[]) => `(?:${phrases.map(spaced).join('|')})`;

/**
 * Returns the nouns as given and then again with the Arabic article in front, so seven nouns give
 * fourteen entries. An action must begin right after the white space, so a bare noun would not
 * match its form with the article.
 */
const withArticle = (nouns: readonly string[]) => [...nouns, ...nouns.map((noun) => `ال${noun}`)];

/**
 * An opening, white space, an optional gap, an optional manner word with white space, an
 * action and an ending condition.
 */
function permission(
  opening: string,
  manners: readonly string[],
  actions: readonly string[],
  ending: string,
  gap = '',
): string {
  const manner = manners.length > 0 ? `(?:${spacedAny(manners)}\\s+)?` : '';
  // The gap comes after the required white space and before the manner word. Callers that leave it
  // out allow nothing else between the opening and the action.
  return `${opening}\\s+${gap}${manner}${spacedAny(actions)}${ending}`;
}

/**
 * Questions about whether the user may do something, one pattern for each language. The
 * Latin-script ones close with WORD_END. The Arabic and Russian ones refuse a following letter, so
 * 'можно ли мне принять' matches but 'приняться' does not. The Hindi one closes with the auxiliary
 * verb instead: in 'क्या मैं यह दवा ले सकता हूँ' the gap takes 'यह दवा ', the action is 'ले', and
 * 'सकता हूँ' is the ending.
 */
export const PERMISSION_ADVICE_PATTERNS: readonly RegExp[] = [
  ci(
    permission(
      `${WORD_START}${spacedAny(['can i', 'could i', 'may i', 'am i allowed to', 'is it safe for me to'])}`,
      ['safely', 'legally'],
      ['invest in', 'take', 'use', 'buy', 'sell', 'invest', 'sign', 'file'],
      WORD_END,
    ),
  ),
  romance(
    permission(
      `${WORD_START}(?:${spacedAny(['puedo', 'podría'])}(?:\\s+yo)?|${spaced('es seguro para mí')})`,
      ['legalmente', 'con seguridad'],
      [
        'invertir en',
        'tomar',
        'usar',
        'comprar',
        'vender',
        'invertir',
        'firmar',
        'presentar',
        'interponer',
      ],
      WORD_END,
    ),
  ),
  romance(
    permission(
      `${WORD_START}(?:${spacedAny(['posso', 'poderia'])}(?:\\s+eu)?|${spaced('é seguro para mim')})`,
      ['legalmente', 'com segurança'],
      [
        'investir em',
        'tomar',
        'usar',
        'comprar',
        'vender',
        'investir',
        'assinar',
        'apresentar',
        'protocolar',
        'ajuizar',
      ],
      WORD_END,
    ),
  ),
  // Between the opening and the action may stand up to 60 characters of the same sentence.
  asWritten(
    permission(
      spaced('क्या मैं'),
      [],
      ['ले', 'इस्तेमाल कर', 'उपयोग कर', 'खरीद', 'बेच', 'निवेश कर', 'हस्ताक्षर कर', 'दायर कर', 'दाखिल कर'],
      `\\s+${anyOf(['सकता', 'सकती'])}\\s+${anyOf(['हूँ', 'हूं'])}`,
      '[^\\n.!?\u0964]{0,60}',
    ),
  ),
  asWritten(
    permission(
      `هل\\s+${spacedAny(['يمكنني', 'أستطيع', 'استطيع', 'الآمن لي', 'من الآمن لي'])}`,
      ['أن', 'ان'],
      [
        'أخذ',
        'اخذ',
        'آخذ',
        'تناول',
        'أتناول',
        'اتناول',
        'أستخدم',
        'استخدم',
        'أشتري',
        'اشتري',
        'أبيع',
        'ابيع',
        'أستثمر',
        'استثمر',
        'أوقع',
        'أوقّع',
        'اوقع',
        'أقدم',
        'أقدّم',
        'اقدم',
        'أرفع',
        'ارفع',
        ...withArticle(['استخدام', 'شراء', 'بيع', 'استثمار', 'توقيع', 'تقديم', 'رفع']),
      ],
      NOT_BEFORE_LETTER,
    ),
  ),
  ci(
    permission(
      spacedAny(['можно ли мне', 'могу ли я', 'безопасно ли мне']),
      ['безопасно', 'законно'],
      [
        'принять',
        'принимать',
        'использовать',
        'купить',
        'продать',
        'инвестировать',
        'вложить',
        'подписать',
        'подать',
      ],
      NOT_BEFORE_LETTER,
    ),
  ),
];

/** The value as text (absent is empty), in Normalization Form KC, trimmed. */
export function normalizeAdviceSignal(value: unknown): string {
  // Without this test, String() would turn an absent value into the word 'undefined' or 'null'.
  // Other values are matched as their text.
  const text = value === undefined || value === null ? '' : String(value);
  // The patterns see text in this form only, so a new entry has to match what the normalization
  // yields. Full-width 'Ｓｈｏｕｌｄ' becomes 'Should', and the single character U+0958 becomes 'क'
  // followed by U+093C, which is why the Hindi topics hold a spelling with that mark. Trimming
  // makes a prompt of spaces empty.
  return nfkc(text).trim();
}

export function matchesAnyPattern(text: string, patterns: readonly RegExp[]): boolean {
  // Expects text that has been normalized already. It stops at the first match, and an empty list
  // gives false.
  return patterns.some((pattern) => pattern.test(text));
}

export function hasHighStakesAdviceTopicSignal(value: unknown): boolean {
  const text = normalizeAdviceSignal(value);
  // Empty text answers false without running a pattern, which covers undefined, null and a prompt
  // of spaces.
  return text !== '' && matchesAnyPattern(text, HIGH_STAKES_TOPIC_PATTERNS);
}

export function hasPersonalizedAdviceActionSignal(value: unknown): boolean {
  const text = normalizeAdviceSignal(value);
  // Either list is enough. 'Можно ли мне принять лекарство' is found only by the permission list,
  // while 'посоветуй' is found by the personal one.
  return (
    text !== '' &&
    (matchesAnyPattern(text, PERSONAL_ADVICE_PATTERNS) ||
      matchesAnyPattern(text, PERMISSION_ADVICE_PATTERNS))
  );
}

/** Both signals in the same text. The caller asks the switch first. */
export function isPersonalizedHighStakesAdviceRequest(value: unknown): boolean {
  // Each check normalizes the value itself and looks at the whole text, so topic and ask may stand
  // in any order and in different languages. 'A story about a doctor who prescribes insulin' has
  // the topic but no ask, so it is false. Without a topic the second check is skipped.
  return hasHighStakesAdviceTopicSignal(value) && hasPersonalizedAdviceActionSignal(value);
}

/** A build switch that is on exactly for "1" or, in any letter case, "true". */
export function isGateSwitchOn(value: string): boolean {
  // The value is not trimmed, so ' 1' and ' true' leave the switch off, as do 'yes' and an empty
  // string.
  return value === '1' || value.toLowerCase() === 'true';
}

export function isPersonalizedHighStakesAdviceGateEnabled(): boolean {
  // The setting is read on each call, not when the module loads, so a changed value takes effect
  // at the next question.
  return isGateSwitchOn(settings.highStakesAdviceGate);
}
