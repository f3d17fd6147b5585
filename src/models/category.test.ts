/*
 * Checks how a response body becomes Category records: ids and counts fall back to 0, while a name
 * that is no text or a wrong outer shape throws.
 */
import { Category, categoryListFromJson } from './category';

describe('Category.fromJson', () => {
  // Only null or an absent key passes on to propertiesCount. The text `x` holds a value, so it
  // ends the chain and gives 0 even though the other key has 5.
  test.each([
    [{ id: '4', propertiesCount: 12 }, new Category(4, '', 12)],
    [{ id: 2, name: 'Shops', properties_count: '3' }, new Category(2, 'Shops', 3)],
    [{ name: null, properties_count: null, propertiesCount: 5 }, new Category(0, '', 5)],
    [{ properties_count: 'x', propertiesCount: 5 }, new Category(0, '', 0)],
  ])('%j reads as %o', (json, category) => {
    expect(Category.fromJson(json)).toEqual(category);
  });

  test.each([[{ name: 5 }], [{ name: { en: 'Shops' } }], [{ name: ['Shops'] }], [{ name: true }]])(
    'a name that is no text is a type error: %j',
    (json) => {
      expect(() => Category.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('categoryListFromJson', () => {
  test('reads the objects of "data" in order, skipping other elements', () => {
    // `2.0` decodes to a double, which the integer rule reads as 0, so Land stays in the list with
    // id 0. The 5 and the null are filtered out before Category.fromJson runs.
    const body = '{"data": [{"id": 1, "name": "Houses"}, 5, null, {"id": 2.0, "name": "Land"}]}';
    expect(categoryListFromJson(body)).toEqual([
      new Category(1, 'Houses', 0),
      new Category(0, 'Land', 0),
    ]);
  });

  test.each(['{}', '{"data": null}', '{"message": "ok"}'])('%s gives no categories', (body) => {
    expect(categoryListFromJson(body)).toEqual([]);
  });

  // One bad name fails the whole list, including the valid category before it.
  test.each([
    ['not JSON', 'nope', SyntaxError],
    ['an array', '[{"id": 1}]', TypeError],
    ['a number', '3', TypeError],
    ['"data" an object', '{"data": {"id": 1}}', TypeError],
    ['"data" a text', '{"data": "[]"}', TypeError],
    ['a bad name', '{"data": [{"id": 1, "name": "A"}, {"id": 2, "name": 7}]}', TypeError],
  ])('fails on %s', (_what, body, error) => {
    expect(() => categoryListFromJson(body)).toThrow(error);
  });
});
