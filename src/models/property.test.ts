/*
 * Tests the listing record in three ways: tables of examples for reading, exact checks of the
 * stored form and of copies, and rules that must hold for generated objects. Inputs where the
 * spelling of a number matters are decoded from text through `read`; others are built as objects.
 * The settings and English labels are shared state put in force before the tests, and the expected
 * image URLs and status texts depend on them.
 */
import fc from 'fast-check';

import { Comment } from './comment';
import { JsonDouble, type JsonObject, type JsonValue } from '../json/json';
import { Property, activeColor, rentColor, soldColor } from './property';
import { setLanguageInForce } from '../platform/localization';
import { overrideSettings, resetSettings } from '../platform/settings';
import { decodeJson, encodeJson } from '../json/json_codec';

const storage = 'https://api.example.af/storage/';
/**
 * Passed in as the English translations, so the expected labels do not depend on the app's own
 * English texts.
 */
const labels = { sold: 'SOLD', rent: 'RENT', rejected: 'REJECTED', active: 'ACTIVE' };

beforeAll(() => {
  // The host replaces `localhost` in image URLs, and the storage base goes in front of relative
  // paths.
  overrideSettings({ apiHost: 'api.example.af', storageBaseUrl: storage });
  setLanguageInForce('en', labels);
});
afterAll(() => resetSettings());

/**
 * The cast checks nothing at run time, so the body must be a JSON object. Decoding from text keeps
 * 3 and 3.0 apart, which a TypeScript literal cannot do.
 */
const read = (body: string): Property => Property.fromJson(decodeJson(body) as JsonObject);

// A listing as the Laravel server sends it.
const laravelListing: JsonObject = {
  id: 12,
  title: 'Two-storey house',
  description: 'Garden and garage',
  location: 'Kabul, Karte 4',
  rooms: 5,
  price: '1500.00',
  status: 'rent',
  images: [{ id: 1, image: 'properties/a.jpg' }, { image: 'http://localhost:8000/storage/b.jpg' }],
  likes_count: 4,
  comments_count: 1,
  liked: false,
  comments: [{ comment: 'Nice', user: { name: 'Zahra' }, created_at: '2024-02-01T08:00:00Z' }],
  category: { id: 2, name: 'Houses' },
  user: { id: 9, name: 'Ahmad' },
  created_at: '2024-01-15T10:30:00.123456Z',
};

describe('Property.fromJson', () => {
  test('reads a server listing', () => {
    const property = Property.fromJson(laravelListing);
    // The spread copies own fields only, so formattedPrice, statusColor and statusText must be
    // stored on the record and not computed by prototype getters. The six fraction digits of
    // created_at end as 123 ms, the finest step a Date holds.
    expect({ ...property }).toEqual({
      id: 12,
      title: 'Two-storey house',
      description: 'Garden and garage',
      location: 'Kabul, Karte 4',
      rooms: 5,
      price: 1500,
      status: 'rent',
      images: [`${storage}properties/a.jpg`, 'http://api.example.af:8000/storage/b.jpg'],
      mainImage: `${storage}properties/a.jpg`,
      formattedPrice: '1500 AF',
      statusColor: rentColor,
      statusText: 'RENT',
      likesCount: 4,
      commentsCount: 1,
      isLiked: false,
      comments: [new Comment('Nice', 'Zahra', new Date(Date.UTC(2024, 1, 1, 8)))],
      categoryName: 'Houses',
      ownerName: 'Ahmad',
      createdAt: new Date(Date.UTC(2024, 0, 15, 10, 30, 0, 123)),
    });
  });

  // Texts and counts have defaults, but category, owner and time stay null, so a reader of the
  // record can tell that they are missing.
  test('an empty object gives the defaults', () => {
    expect({ ...Property.fromJson({}) }).toEqual({
      id: 0,
      title: '',
      description: '',
      location: '',
      rooms: 0,
      price: 0,
      status: 'active',
      images: [],
      mainImage: '',
      formattedPrice: '0 AF',
      statusColor: activeColor,
      statusText: 'ACTIVE',
      likesCount: 0,
      commentsCount: 0,
      isLiked: false,
      comments: [],
      categoryName: null,
      ownerName: null,
      createdAt: null,
    });
  });

  test('texts given as numbers and prices as texts', () => {
    // The title keeps its point because a double's text form has one. The price stays 1500.5 and
    // only its formatted text is rounded, to 1501.
    const property = read('{"id": "12", "price": "1500.50", "status": "sold", "title": 2.0}');
    expect(property).toMatchObject({
      id: 12,
      price: 1500.5,
      formattedPrice: '1501 AF',
      statusText: 'SOLD',
      statusColor: soldColor,
      title: '2.0',
    });
  });

  // The integer rule applies: 3.0 is a double and gives 0 just as 3.5 does, while the text `3` is
  // read. The whole trimmed text must be a literal, so ` 0x3 ` gives 3 and `3 rooms` gives 0.
  test.each([
    ['{"rooms": 3.0}', 0],
    ['{"rooms": 3}', 3],
    ['{"rooms": "3"}', 3],
    ['{"rooms": " 0x3 "}', 3],
    ['{"rooms": 3.5}', 0],
    ['{"rooms": "3 rooms"}', 0],
  ])('rooms of %s is %p', (body, rooms) => {
    expect(read(body).rooms).toBe(rooms);
  });

  // The order is likes_count, likesCount, then likes. `many` holds a value, so it ends the chain
  // and gives 0 despite the 4 in the next key. `likes` counts by its length or its `count` member;
  // an object with neither gives 0.
  test.each([
    [{ likes: [{}, {}, {}] }, 3],
    [{ likes: { count: '7' } }, 7],
    [{ likes_count: null, likesCount: 4 }, 4],
    [{ likes_count: 'many', likesCount: 4, likes: [{}] }, 0],
    [{ likesCount: 2, likes: [{}] }, 2],
    [{ likes: 5 }, 0],
    [{ likes: { total: 5 } }, 0],
  ])('likes of %j count %p', (json, count) => {
    expect(Property.fromJson(json).likesCount).toBe(count);
  });

  // Count and records are worked out separately: three elements count as 3 although only the one
  // object becomes a Comment. An explicit comments_count beats the length, here 9 against 1.
  test.each([
    [{ comments: [{ body: 'a' }, 5, 'b'] }, 3, ['a']],
    [{ comments: [{ body: 'a' }], comments_count: '9' }, 9, ['a']],
    [{ comments: { count: 2 } }, 2, []],
    [{ commentsCount: 1, comments: null }, 1, []],
  ])('comments of %j: count %p, texts %j', (json, count, texts) => {
    const property = Property.fromJson(json as JsonObject);
    expect(property.commentsCount).toBe(count);
    expect(property.comments.map((c) => c.comment)).toEqual(texts);
  });

  // The order is liked, is_liked, isLiked. A `no` in the first key settles the matter, so the true
  // in is_liked is not consulted.
  test.each([
    [{ is_liked: 1 }, true],
    [{ liked: 'Yes ' }, true],
    [{ liked: 'no', is_liked: true }, false],
    [{ liked: null, is_liked: null, isLiked: 'true' }, true],
    [{ isLiked: 0 }, false],
  ])('liked mark of %j is %p', (json, liked) => {
    expect(Property.fromJson(json).isLiked).toBe(liked);
  });

  // Skipped elements leave no gap, so mainImage is the first URL that survives. In the full URL
  // only the host changes, and `localhost` in the file name stays.
  test('image list keeps URLs in order and skips what gives none', () => {
    const property = Property.fromJson({
      images: [
        { image: 'uploads/x.jpg' },
        '',
        7,
        { url: 'nope.jpg' },
        { image: null },
        null,
        'https://localhost/p/localhost.jpg',
        '/abs.jpg',
      ],
    });
    expect(property.images).toEqual([
      `${storage}uploads/x.jpg`,
      'https://api.example.af/p/localhost.jpg',
      `${storage}/abs.jpg`,
    ]);
    expect(property.mainImage).toBe(`${storage}uploads/x.jpg`);
  });

  // Only an array under `images` is read; a single text, a single object or the keys `image` and
  // `main_image` add nothing.
  test.each([
    [{ images: 'a.jpg' }],
    [{ images: { image: 'a.jpg' } }],
    [{ image: 'a.jpg', main_image: 'b.jpg' }],
  ])('no image list from %j', (json) => {
    expect(Property.fromJson(json).images).toEqual([]);
  });

  // Both 5 and the empty text hold a value, so category_name is not tried and the name rule gives
  // null. Only a null or absent category passes on to it.
  test.each([
    [{ category: { id: 3 } }, null],
    [{ category: 'Shops' }, 'Shops'],
    [{ category_name: 'Land' }, 'Land'],
    [{ category: 5, category_name: 'Land' }, null],
    [{ category: '', category_name: 'Land' }, null],
    [{ category: null, category_name: 'Land' }, 'Land'],
  ])('category of %j is %p', (json, name) => {
    expect(Property.fromJson(json).categoryName).toBe(name);
  });

  // An empty array is not null, so it hides user_name, and the name rule finds no name in an
  // array.
  test.each([
    [{ user: { name: 'Ahmad' } }, 'Ahmad'],
    [{ user_name: 'Karim' }, 'Karim'],
    [{ user: [], user_name: 'Karim' }, null],
  ])('owner of %j is %p', (json, name) => {
    expect(Property.fromJson(json).ownerName).toBe(name);
  });

  // Matching is exact and case-sensitive. `Sold` and `pending` get the active colour and label,
  // while the status itself is kept as it was sent.
  test.each([
    ['sold', soldColor, 'SOLD'],
    ['rejected', soldColor, 'REJECTED'],
    ['rent', rentColor, 'RENT'],
    ['active', activeColor, 'ACTIVE'],
    ['Sold', activeColor, 'ACTIVE'],
    ['pending', activeColor, 'ACTIVE'],
  ])('status %p is %p with label %p', (status, color, label) => {
    expect(Property.fromJson({ status })).toMatchObject({
      status,
      statusColor: color,
      statusText: label,
    });
  });

  // Halves round away from zero: Math.round would turn -2499.5 into -2499. A price that rounds to
  // zero shows no minus sign, and 1e21 must appear in full digits where String would give `1e+21`.
  test.each([
    [2499.5, '2500 AF'],
    [-2499.5, '-2500 AF'],
    [0.4, '0 AF'],
    [-0.4, '0 AF'],
    [1e21, '1000000000000000000000 AF'],
  ])('price %p reads %p', (price, text) => {
    expect(Property.fromJson({ price }).formattedPrice).toBe(text);
  });

  test('creation time: UTC with "Z", none for a text that is no date', () => {
    expect(Property.fromJson({ created_at: '2024-01-15T10:30:00Z' }).createdAt).toEqual(
      new Date(Date.UTC(2024, 0, 15, 10, 30)),
    );
    expect(Property.fromJson({ created_at: 'last week' }).createdAt).toBeNull();
    // `last week` holds a value, so the valid createdAt after it is not used.
    expect(
      Property.fromJson({ created_at: 'last week', createdAt: '2024-01-15' }).createdAt,
    ).toBeNull();
  });

  test('labels are looked up in the language in force when the record is built', () => {
    setLanguageInForce('fa');
    const dari = Property.fromJson({ status: 'sold' });
    // English is back in force before the checks, so the Dari label can only come from the record
    // itself. The copy made under English must keep it too.
    setLanguageInForce('en', labels);
    expect(dari.statusText).toBe('فروخته شده');
    expect(dari.copyWith({ likesCount: 1 }).statusText).toBe('فروخته شده');
  });
});

describe('Property.toJson', () => {
  test('writes the stored keys in order, whole prices with a point', () => {
    const property = Property.fromJson({ ...laravelListing, liked: true });
    // Comparing text makes key order part of the check. The price is written as `1500.0` so that
    // it decodes as a double again, and the liked mark and the comments are left out although
    // their counts are written.
    expect(encodeJson(property.toJson())).toBe(
      '{"id":12,"title":"Two-storey house","description":"Garden and garage",' +
        '"location":"Kabul, Karte 4","rooms":5,"status":"rent",' +
        `"mainImage":"${storage}properties/a.jpg",` +
        `"images":["${storage}properties/a.jpg","http://api.example.af:8000/storage/b.jpg"],` +
        '"price":1500.0,"likes_count":4,"comments_count":1,"category":{"name":"Houses"},' +
        '"user":{"name":"Ahmad"},"createdAt":"2024-01-15T10:30:00.123Z"}',
    );
  });

  test('no category, owner or time give null', () => {
    const json = Property.fromJson({ price: 2.25 }).toJson();
    // The comma marks the end of the number, so extra digits after 2.25 would not match.
    expect(encodeJson(json)).toContain('"price":2.25,');
    expect(json).toMatchObject({ category: null, user: null, createdAt: null });
  });

  test('reads back as the same record, not liked and without comments', () => {
    // Starting from a liked listing with a comment makes the loss of both visible. commentsCount
    // survives because it is stored under its own key.
    const property = Property.fromJson({ ...laravelListing, liked: true });
    const back = read(encodeJson(property.toJson()));
    expect(back).toEqual(property.copyWith({ isLiked: false, comments: [] }));
  });
});

describe('Property.copyWith', () => {
  test('replaces only the given fields', () => {
    const property = Property.fromJson(laravelListing);
    const liked = property.copyWith({ likesCount: 5, isLiked: true });
    // Builds the expected record without calling the constructor: an object with Property's
    // prototype, the original's fields, then the two replacements on top.
    expect(liked).toEqual(
      Object.assign(Object.create(Property.prototype), property, { likesCount: 5, isLiked: true }),
    );
    expect(liked).toBeInstanceOf(Property);
    const comment = new Comment('New', null, null);
    const commented = liked.copyWith({ comments: [comment], commentsCount: 2 });
    expect(commented.comments).toEqual([comment]);
    expect(commented.commentsCount).toBe(2);
    expect(commented.likesCount).toBe(5);
    // Copying must leave its source alone: the original still has 4 likes after the copy received
    // 5.
    expect(property.likesCount).toBe(4);
  });

  // A copy that chose values with `||` would keep the old 3 and true here, because 0 and false are
  // falsy.
  test('keeps a zero or false that is given', () => {
    const property = Property.fromJson({ likes_count: 3, liked: true });
    expect(property.copyWith({ likesCount: 0, isLiked: false })).toMatchObject({
      likesCount: 0,
      isLiked: false,
    });
  });
});

// Values of any kind, with the keys the reader looks at turning up often.
const anyValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
    fc.double().map((d) => new JsonDouble(d)),
    fc.constantFrom<JsonValue>(
      '',
      ' Yes ',
      '0x1F',
      '1e400',
      '9223372036854775808',
      '2024-01-15T10:30:00.5+04:30',
      '20240230',
      'localhost',
      'http://localhost:8000/a.jpg',
    ),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.constantFrom('name', 'count', 'image', 'id', '__proto__', 'toString'),
      tie('value'),
      { maxKeys: 3 },
    ),
  ),
})).value;

/**
 * Random strings would hardly ever hit these names. A key newly read by fromJson belongs here too,
 * or the generated tests will almost never exercise it.
 */
const readerKeys = [
  'id',
  'title',
  'description',
  'location',
  'rooms',
  'price',
  'status',
  'images',
  'likes_count',
  'likesCount',
  'likes',
  'comments_count',
  'commentsCount',
  'comments',
  'liked',
  'is_liked',
  'isLiked',
  'category',
  'category_name',
  'user',
  'user_name',
  'created_at',
  'createdAt',
];

/**
 * The known keys are spread last, so they win if a random key has the same name.
 */
const listingObject: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.dictionary(fc.constantFrom(...readerKeys), anyValue, { maxKeys: 12 }),
    fc.dictionary(fc.string(), anyValue, { maxKeys: 3 }),
  )
  .map(([known, other]) => ({ ...other, ...known }));

test('fromJson never throws and always gives a well-formed record', () => {
  fc.assert(
    fc.property(listingObject, (json) => {
      const property = Property.fromJson(json);
      // Number.isInteger also refuses NaN and Infinity, so inputs such as `1e400` must not leak
      // through.
      for (const n of [property.id, property.rooms, property.likesCount, property.commentsCount]) {
        expect(Number.isInteger(n)).toBe(true);
      }
      expect(Number.isFinite(property.price)).toBe(true);
      // The pattern leaves no room for an exponent, a decimal point or NaN, whatever price was
      // generated.
      expect(property.formattedPrice).toMatch(/^-?\d+ AF$/);
      expect([soldColor, rentColor, activeColor]).toContain(property.statusColor);
      expect(property.mainImage).toBe(property.images[0] ?? '');
      for (const url of property.images) expect(url).toMatch(/^https?:\/\//);
      if (property.createdAt !== null)
        expect(Number.isNaN(property.createdAt.getTime())).toBe(false);
    }),
  );
});

test('fromJson reads its own toJson back to the same record', () => {
  // Reading rewrites that host in image URLs, so inputs that mention it anywhere are left out.
  // Searching the serialised text covers keys and nested values alike.
  const noLocalhost = (json: JsonObject): boolean => !JSON.stringify(json).includes('localhost');
  fc.assert(
    fc.property(listingObject.filter(noLocalhost), (json) => {
      const property = Property.fromJson(json);
      // Passing through text makes number spelling and escaping part of the round trip, which
      // handing over the toJson object directly would skip.
      const back = read(encodeJson(property.toJson()));
      expect(back).toEqual(property.copyWith({ isLiked: false, comments: [] }));
    }),
  );
});
