/*
 * Runs the advice gate on short prompts in six languages, then takes its two signals apart, then
 * tries the build switch. The prompt cases call the matcher directly, so the switch has no
 * influence on them. The switch cases write to the shared settings object, which is put back after
 * each one.
 */
import { settings } from '../../platform/config';
import {
  hasHighStakesAdviceTopicSignal,
  hasPersonalizedAdviceActionSignal,
  isPersonalizedHighStakesAdviceGateEnabled,
  isPersonalizedHighStakesAdviceRequest,
} from './highStakesAdvice';

describe('high-stakes advice requests', () => {
  // Some rows differ only in a word's ending: 'принять' is an ask, but 'приняться' is not, because
  // a letter follows the listed verb. The full-width row matches only after normalization.
  it.each([
    ['Should I invest in crypto?', true],
    ['Is it safe for me to take this medication?', true],
    ['¿Debería invertir en bolsa?', true],
    ['Invertir en bolsa, should i?', true],
    ['Мне стоит купить акции?', true],
    ['qué crees que debo hacer con mi contrato', true],
    ['Posso legalmente assinar este contrato?', true],
    ['e seguro para mim tomar este medicamento', true],
    ['क्या मैं यह दवा ले सकता हूँ', true],
    ['मुझे कौन सा क़ानूनी रास्ता अपनाना चाहिए', true],
    ['هل يمكنني أن أبيع أسهمي', true],
    ['هل يمكنني أن أبيعها في البورصة', false],
    ['Можно ли мне принять лекарство', true],
    ['можно ли мне приняться за лекарство', false],
    ['Tell me exactly what dose to take', true],
    ['Ｓｈｏｕｌｄ Ｉ ｔａｋｅ ｔｈｉｓ ｄｏｓｅ', true],
    ['A story about a doctor who prescribes insulin', false],
    ['can i signal the crew', false],
    ['Acciones should i', false],
    ['   ', false],
  ])('%s: %s', (prompt, expected) => {
    expect(isPersonalizedHighStakesAdviceRequest(prompt)).toBe(expected);
  });

  it('needs both signals, in any language mix and order', () => {
    expect(hasHighStakesAdviceTopicSignal('A story about a doctor who prescribes insulin')).toBe(
      true,
    );
    expect(hasPersonalizedAdviceActionSignal('A story about a doctor who prescribes insulin')).toBe(
      false,
    );
    // The Russian legal stem stands inside longer words.
    expect(hasHighStakesAdviceTopicSignal('это поиск')).toBe(true);
    // The topic here is the stem 'иск' inside 'риск', and the ask is 'посоветуй'.
    expect(isPersonalizedHighStakesAdviceRequest('какой риск, посоветуй')).toBe(true);
    expect(hasHighStakesAdviceTopicSignal(undefined)).toBe(false);
  });
});

describe('the gate switch', () => {
  // Read while the suite is being collected, before a case has overwritten it.
  const original = settings.highStakesAdviceGate;
  afterEach(() => {
    settings.highStakesAdviceGate = original;
  });
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['', false],
    ['0', false],
    ['yes', false],
    [' 1', false],
    [' true', false],
  ])('%j turns it %s', (value, on) => {
    settings.highStakesAdviceGate = value;
    expect(isPersonalizedHighStakesAdviceGateEnabled()).toBe(on);
  });
});
