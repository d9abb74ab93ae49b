// Proposes a corrected e-mail address when the domain is a near miss of a common webmail
// domain, or its last label a near miss of a common suffix. It only offers; it never
// changes what the user typed.

/** Common consumer webmail domains, in the order that breaks ties. */
export const COMMON_EMAIL_DOMAINS: readonly string[] = [
  // .com (19)
  'gmail.com',
  'yahoo.com',
  'hotmail.com',
  'outlook.com',
  'live.com',
  'msn.com',
  'aol.com',
  'icloud.com',
  'me.com',
  'mac.com',
  'protonmail.com',
  'gmx.com',
  'mail.com',
  'yandex.com',
  'zoho.com',
  'googlemail.com',
  'qq.com',
  '163.com',
  '126.com',
  // .fr (10)
  'yahoo.fr',
  'hotmail.fr',
  'outlook.fr',
  'live.fr',
  'orange.fr',
  'wanadoo.fr',
  'free.fr',
  'sfr.fr',
  'neuf.fr',
  'bbox.fr',
  // .de (6)
  'gmx.de',
  'web.de',
  't-online.de',
  'yahoo.de',
  'hotmail.de',
  'outlook.de',
  // .it (6)
  'libero.it',
  'virgilio.it',
  'tiscali.it',
  'alice.it',
  'yahoo.it',
  'hotmail.it',
  // .co.uk (3)
  'yahoo.co.uk',
  'hotmail.co.uk',
  'live.co.uk',
  // .es (3)
  'yahoo.es',
  'hotmail.es',
  'outlook.es',
  // .me (2)
  'proton.me',
  'pm.me',
  // .net (2)
  'laposte.net',
  'gmx.net',
  // .com.br (1)
  'yahoo.com.br',
  // .ru (1)
  'mail.ru',
];

/** Common domain suffixes, in the order that breaks ties. */
export const COMMON_EMAIL_SUFFIXES: readonly string[] = [
  'com',
  'net',
  'org',
  'co',
  'io',
  'fr',
  'de',
  'es',
  'it',
  'pt',
  'nl',
  'pl',
  'se',
  'no',
  'fi',
  'dk',
  'co.uk',
  'co.jp',
  'co.kr',
  'com.br',
  'com.au',
  'com.ar',
  'com.mx',
  'ru',
  'jp',
  'kr',
  'br',
  'au',
  'ca',
  'in',
  'cn',
  'tw',
  'hk',
  'sg',
];

/** Edit distance over UTF-16 code units, two rows of the usual table. */
export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    current[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length]!;
}

/** The closest entry at distance 1..maxDistance; the earliest wins a tie. */
export function closestMatch(
  word: string,
  list: readonly string[],
  maxDistance: number,
): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const entry of list) {
    const distance = levenshtein(word, entry);
    if (distance >= 1 && distance <= maxDistance && distance < bestDistance) {
      best = entry;
      bestDistance = distance;
    }
  }
  return best;
}

export function suggestEmail(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = value.trim();
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return null;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1).toLowerCase();
  if (!domain.includes('.') || domain.endsWith('.')) return null;
  if (COMMON_EMAIL_DOMAINS.includes(domain)) return null;

  const nearDomain = closestMatch(domain, COMMON_EMAIL_DOMAINS, 2);
  if (nearDomain) return `${local}@${nearDomain}`;

  const dot = domain.lastIndexOf('.');
  const base = domain.slice(0, dot);
  const last = domain.slice(dot + 1);
  if (base === '') return null;
  const baseDot = base.lastIndexOf('.');
  const lastTwo = baseDot >= 0 ? `${base.slice(baseDot + 1)}.${last}` : null;
  if (COMMON_EMAIL_SUFFIXES.includes(last)) return null;
  if (lastTwo && COMMON_EMAIL_SUFFIXES.includes(lastTwo)) return null;
  const nearSuffix = closestMatch(last, COMMON_EMAIL_SUFFIXES, 1);
  return nearSuffix ? `${local}@${base}.${nearSuffix}` : null;
}
