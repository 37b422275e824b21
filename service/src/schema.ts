// Small builders for the JSON schemas that guard every body, query and path.

export const text = (maxLength: number, minLength = 0) => ({
  type: 'string',
  minLength,
  maxLength,
});
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
// Query and path values arrive as text and are never coerced, so they are checked as text.
export const textId = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' };
// The app writes the shortest text that reads back as the same number: up to 17 significant
// digits, and an exponent for the smallest values.
export const textCoordinate = {
  type: 'string',
  pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,20})?(e-[0-9]{1,3})?$',
};
export const date = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
export const time = { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' };

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required };
}

export const slugParams = object({ slug: { type: 'string', pattern: '^[a-z0-9-]{1,80}$' } }, [
  'slug',
]);
export const appointmentParams = object({ slug: slugParams.properties.slug, id: textId }, [
  'slug',
  'id',
]);
