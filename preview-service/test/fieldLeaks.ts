// What a reply holds that its caller may not read: every field, at any depth of the reply,
// that the record field table keeps from the caller's standing, with a value that is not blank.
import { fieldsHiddenFrom, type Standing } from '../src/routes/recordFields';

const blank = (value: unknown) =>
  value === null || value === undefined || (Array.isArray(value) && value.length === 0);

/**
 * The paths (`data.world.previous_cover_url`) of the reply's fields hidden from the standing;
 * a value `judged` says is told apart another way (a planted one, whose record says who reads
 * it) is left to that.
 */
export function fieldLeaks(
  reply: unknown,
  standing: Standing,
  judged: (value: unknown) => boolean = () => false,
): string[] {
  const hidden = fieldsHiddenFrom(standing);
  const leaks: string[] = [];
  const walk = (value: unknown, path: string) => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(item, `${path}[${i}]`));
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        const at = path ? `${path}.${key}` : key;
        if (hidden.has(key) && !blank(inner) && !judged(inner)) leaks.push(at);
        else walk(inner, at);
      }
    }
  };
  walk(reply, '');
  return leaks;
}
